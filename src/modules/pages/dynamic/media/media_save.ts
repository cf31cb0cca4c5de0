// Saving what a media viewer shows into the device gallery, with the host's loading indicator
// and the fixed messages the player sees.
import { KoMediaLibrary, koTemporaryDirectory } from '@/component/media/ko_media_library';
import { KoTip } from '@/component/ko_tip';
import { logger } from '@/global_instance';

/** The file a video is downloaded to; each save replaces the earlier one. */
export const TEMP_VIDEO_NAME = 'temp.mp4';

/** Whole-percent progress lines, one per change, so a long download does not flood the log. */
export function progressLogger(write: (line: string) => void): (percent: number) => void {
  let last = -1;
  return (percent) => {
    const whole = Math.floor(percent * 100);
    if (whole === last) return;
    last = whole;
    write(`${whole}%`);
  };
}

export async function saveImage(address: string): Promise<void> {
  void KoTip.showLoading();
  try {
    const bytes = await KoMediaLibrary.download(address);
    const result = await KoMediaLibrary.saveImage(bytes, address);
    void KoTip.dismissLoading();
    if (result.isSuccess) void KoTip.dropDownMsg('已保存');
    else void KoTip.dropDownErrorMsg('保存失败');
  } catch (error) {
    logger.debug(`Error saving image: ${String(error)}`);
    void KoTip.dropDownErrorMsg('保存失败');
    void KoTip.dismissLoading();
  }
}

export async function saveVideo(address: string): Promise<void> {
  void KoTip.showLoading();
  try {
    const log = progressLogger((line) => logger.debug(line));
    const file = await KoMediaLibrary.downloadToTemporary(address, TEMP_VIDEO_NAME, (p) =>
      log(p.percent),
    );
    const result = await KoMediaLibrary.saveFile(file);
    void KoTip.dismissLoading();
    if (result.isSuccess) {
      void KoTip.dropDownMsg('已保存');
      if (koTemporaryDirectory.exists(TEMP_VIDEO_NAME))
        koTemporaryDirectory.delete(TEMP_VIDEO_NAME);
    } else {
      void KoTip.dropDownErrorMsg('保存失败');
    }
  } catch (error) {
    void KoTip.dropDownErrorMsg('保存失败');
    logger.error(`保存视频时出错: ${String(error)}`);
    void KoTip.dismissLoading();
  }
}
