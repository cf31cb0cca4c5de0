// How media get into the composer: the source sheet's camera and album after the permission
// checks, the host's picker requests, and picture bytes the host pushes (saved to the gallery
// first, which needs the photo permission: it is asked for, and the player told when refused).
// What cannot be used is refused with a message at once, never dropped silently.
import type { ShallowRef } from 'vue';
import { DynamicImageEvent, DynamicPickerEvent } from '@/component/ko_event_bus';
import { MAX_VIDEO_UPLOAD_BYTES } from '@/component/ko_file_upload';
import { assetFromFile, pictureSize, type KoMediaAsset } from '@/component/media/ko_media_asset';
import { KoMediaLibrary, koTemporaryDirectory } from '@/component/media/ko_media_library';
import { KoMediaPicker, type KoPickRefusal } from '@/component/media/ko_media_picker';
import { KoPermissions } from '@/component/media/ko_permission';
import { KoVideoCompressor } from '@/component/media/ko_video_compressor';
import { KoTip } from '@/component/ko_tip';
import { globalEventBus, logger } from '@/global_instance';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import {
  albumResult,
  cameraResult,
  MAX_PICTURES,
  MAX_VIDEO_SECONDS,
  picturesInFront,
} from './dynamic_send_media';

type Refusal = KoPickRefusal | 'full' | 'videoTooBig';

const REFUSAL_TEXT: Record<Refusal, string> = {
  videoTooLong: `视频时长不能超过${MAX_VIDEO_SECONDS}秒`,
  tooMany: `最多选择${MAX_PICTURES}张图片或1个视频`,
  full: `最多选择${MAX_PICTURES}张图片`,
  unreadable: '无法读取所选文件，请换一个',
  videoTooBig: `视频大小不能大于${MAX_VIDEO_UPLOAD_BYTES / 1024 / 1024}M`,
};
const PHOTO_REFUSED_TEXT = '未获得相册权限，图片未添加';

const refuse = (why: Refusal) => void KoTip.dropDownErrorMsg(REFUSAL_TEXT[why]);

/**
 * A video that this device cannot compress goes up as picked, and only up to the upload limit:
 * one over it is refused when picked rather than failing at publishing.
 */
async function tooBigToSend(asset: KoMediaAsset): Promise<boolean> {
  if (!asset.isVideo || KoVideoCompressor.isSupported) return false;
  return ((await asset.file())?.size ?? 0) > MAX_VIDEO_UPLOAD_BYTES;
}

export class DynamicSendPicking {
  private readonly assets = new Set<KoMediaAsset>();

  constructor(
    private readonly selected: ShallowRef<KoMediaAsset[]>,
    private readonly screen: { askForSource(): void },
  ) {}

  /** Subscribes to the host's pushes and picker requests; the pushed text goes to `onContent`. */
  listen(onContent: (event: DynamicImageEvent) => void): () => void {
    const stops = [
      globalEventBus.on(DynamicImageEvent, (event) => {
        if (event.image) void this.addPushed(event.image);
        onContent(event);
      }),
      globalEventBus.on(DynamicPickerEvent, (event) => {
        if (event.pickerType !== 'camera' && event.pickerType !== 'photo') return;
        // Without a tap in the page the chooser stays shut: the player picks the source instead.
        if (!KoMediaPicker.canOpenNow) this.screen.askForSource();
        else if (event.pickerType === 'camera') void this._selectCamera();
        else void this._selectAssets();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** Releases what the picked assets hold (their object addresses). */
  dispose(): void {
    for (const asset of this.assets) asset.dispose();
    this.assets.clear();
  }

  keep<T extends KoMediaAsset | undefined>(asset: T): T {
    if (asset) this.assets.add(asset);
    return asset;
  }

  private async addPushed(bytes: Uint8Array): Promise<void> {
    const asset = await this._saveUint8ListToGallery(bytes, crypto.randomUUID());
    if (!asset) return;
    const { assets, full } = picturesInFront(this.selected.value, [asset]);
    this.selected.value = assets;
    if (full) refuse('full');
  }

  async _checkCameraPermission(): Promise<boolean> {
    const [camera, media] = await Promise.all([
      KoPermissions.isGranted('camera'),
      KoPermissions.isGranted(KoPermissions.mediaPermission()),
    ]);
    return camera && media;
  }

  _checkPhotosPermission(): Promise<boolean> {
    return KoPermissions.isGranted(KoPermissions.mediaPermission());
  }

  /** The source sheet's choices: 0 camera, 1 album. */
  async pickFrom(source: 0 | 1): Promise<void> {
    if (source === 0) {
      if (await this._checkCameraPermission()) await this._selectCamera();
      else await this.requestPermission('camera');
    } else if (await this._checkPhotosPermission()) await this._selectAssets();
    else await this.requestPermission('photo');
  }

  private requestPermission(permission: 'camera' | 'photo'): Promise<void> {
    return PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.permissionRequest, {
      args: { permission },
    });
  }

  async _selectCamera(): Promise<void> {
    const picked = await KoMediaPicker.pickFromCamera();
    if (picked === 'unreadable') return refuse('unreadable');
    const asset = this.keep(picked);
    if (!asset) return;
    if (await tooBigToSend(asset)) return refuse('videoTooBig');
    const { assets, full } = cameraResult(this.selected.value, asset);
    this.selected.value = assets;
    if (full) refuse('full');
  }

  async _selectAssets(): Promise<void> {
    const result = await KoMediaPicker.pickAssets({
      selectedAssets: this.selected.value.slice(0, -1),
      maxAssets: MAX_PICTURES,
      requestType: 'common',
      maxVideoDuration: MAX_VIDEO_SECONDS,
    });
    if (!result) return;
    result.assets.forEach((asset) => this.keep(asset));
    if (result.refused.length > 0) refuse(result.refused[0]);
    if (result.assets.length === 0) return;
    if (await tooBigToSend(result.assets[0])) return refuse('videoTooBig');
    this.selected.value = albumResult(result.assets);
  }

  /**
   * Picture bytes from the host become a new asset titled `name`, kept in the gallery too. Without
   * the photo permission the host is asked for it; a refusal is told and nothing is added.
   */
  async _saveUint8ListToGallery(
    bytes: Uint8Array,
    name: string,
  ): Promise<KoMediaAsset | undefined> {
    try {
      if (!(await this._checkPhotosPermission()) && !(await KoPermissions.request('photo'))) {
        void KoTip.dropDownErrorMsg(PHOTO_REFUSED_TEXT);
        return undefined;
      }
      const blob = new Blob([bytes as BlobPart], { type: sniffPictureType(bytes) });
      const file = koTemporaryDirectory.write(name, blob);
      const saved = await KoMediaLibrary.saveImage(file.blob);
      if (!saved.isSuccess) throw new Error(saved.errorMessage ?? '保存失败');
      const asset = await assetFromFile(new File([file.blob], name, { type: blob.type }));
      if (!asset) throw new Error('不是图片');
      const decoded = asset.width === 0 ? await pictureSize(blob) : undefined;
      return this.keep(decoded ? asset.copyWith(decoded) : asset);
    } catch (error) {
      logger.debug(`Error saving file: ${String(error)}`);
      return undefined;
    }
  }
}

/** The picture type of pushed bytes by their signature (the host sends PNG or JPEG). */
export function sniffPictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'image/png';
}
