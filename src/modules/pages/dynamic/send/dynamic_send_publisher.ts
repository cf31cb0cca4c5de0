// The upload half of publishing: the size check of the pictures, the upload of what has no
// address yet (a retry sends only what is missing) and the media list of the post. It can be
// cancelled: whatever is still uploading then stops and the outcome says so.
import { QiniuUploader, type QiniuUploadPhase } from '@/component/ko_file_upload';
import type { KoMediaAsset } from '@/component/media/ko_media_asset';
import { logger } from '@/global_instance';
import {
  MAX_PICTURE_BYTES,
  mediaToSend,
  nothingPicked,
  sendMediaList,
  type SendMedia,
} from './dynamic_send_media';

export type UploadOutcome =
  | { kind: 'ready'; medias?: SendMedia[]; isVideo: boolean }
  /** A picture of 20 MiB or more: nothing was uploaded. */
  | { kind: 'tooBig' }
  /** Some media has no address (the storage failed or stalled). */
  | { kind: 'failed' }
  | { kind: 'cancelled' };

export type ProgressListener = (id: string, phase: QiniuUploadPhase, percent: number) => void;

export class DynamicSendPublisher {
  /** Addresses already uploaded, by asset id. */
  private readonly uploaded: Record<string, string> = {};
  private controller?: AbortController;

  constructor(readonly uploader = new QiniuUploader()) {}

  /** Uploads the media of `selected` that have no address yet. */
  async upload(
    selected: readonly KoMediaAsset[],
    onProgress: ProgressListener,
  ): Promise<UploadOutcome> {
    if (nothingPicked(selected)) return { kind: 'ready', isVideo: false };
    const controller = new AbortController();
    this.controller = controller;
    const { medias, isVideo } = mediaToSend(selected);
    if (!isVideo) {
      for (const media of medias) {
        const file = await media.file();
        if (file && file.size >= MAX_PICTURE_BYTES) return { kind: 'tooBig' };
      }
    }
    if (controller.signal.aborted) return { kind: 'cancelled' };
    const pending = medias.filter((m) => !this.uploaded[m.id]);
    for (const m of medias) onProgress(m.id, 'upload', this.uploaded[m.id] ? 100 : 0);
    if (pending.length > 0) {
      const addresses = await this.uploader.uploadFiles(pending, onProgress, controller.signal);
      Object.assign(this.uploaded, addresses);
    }
    if (controller.signal.aborted) return { kind: 'cancelled' };
    const { list, missing } = sendMediaList(medias, this.uploaded);
    if (missing.length > 0) {
      // A post without one of its media would lose it: nothing is sent.
      logger.debug(`上传未返回地址: ${missing.join(', ')}`);
      return { kind: 'failed' };
    }
    return { kind: 'ready', medias: list, isVideo };
  }

  /** Stops a running upload; its outcome is `cancelled`. */
  cancel(): void {
    this.controller?.abort();
  }
}
