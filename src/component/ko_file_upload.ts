// Uploading a post's media to cloud object storage. The product server hands out a short-lived
// token and the bucket's public address prefix; every file of one post is then put at the same
// time through the storage client, a video after compressing it (a video the device cannot
// compress goes as picked while it is small enough). The answer maps each asset id to its public
// address; nothing here fails towards the caller.
import { KoRequestError, sendRequest } from '@/component/ko_base_request';
import { logger } from '@/component/app/ko_logger';
import type { KoMediaAsset } from '@/component/media/ko_media_asset';
import { koVideoCompressor, type KoVideoCompressor } from '@/component/media/ko_video_compressor';
import { QiniuTokenRequest } from '@/modules/request/qiniu_token_request';
import { QiniuStorage, uploadStallMs, type QiniuPutOptions } from '@/component/media/qiniu_storage';
import { describeError as describe } from '@/component/format/ko_values';

export { QiniuStorage } from '@/component/media/qiniu_storage';

/** Part size 4 MiB, at most 5 part requests at a time, multi-part when the file needs it. */
export const PUT_OPTIONS: QiniuPutOptions = {
  partSize: 4,
  maxPartsRequestNumber: 5,
  forceBySingle: false,
};

/** 100 MiB: a video that cannot be compressed is uploaded as picked up to this size. */
export const MAX_VIDEO_UPLOAD_BYTES = 100 * 1024 * 1024;

export type QiniuUploadPhase = 'compress' | 'upload';

/** Progress of one asset: 0 to 100 within its phase (a video is compressed, then uploaded). */
export type QiniuProgressListener = (
  assetId: string,
  phase: QiniuUploadPhase,
  percent: number,
) => void;

export class QiniuUploader {
  constructor(
    readonly storage: QiniuStorage = new QiniuStorage(),
    private readonly compressor: KoVideoCompressor = koVideoCompressor,
  ) {}

  /**
   * Uploads every asset at once; the map holds domain + key of each one that arrived. `signal`
   * ends every upload still running; what arrived before stays in the map.
   */
  async uploadFiles(
    assets: readonly KoMediaAsset[],
    onProgress?: QiniuProgressListener,
    signal?: AbortSignal,
  ): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    try {
      const { token, domain } = await this._fetchUploadToken();
      if (!token || !domain) throw new Error('token 获取失败');
      await Promise.all(
        assets.map(async (asset) => {
          const key = await this._uploadFile(token, asset, onProgress, signal);
          // The domain ends with "/": the key is glued straight on.
          if (key) result[asset.id] = domain + key;
        }),
      );
    } catch (error) {
      logger.debug(`上传文件时出错: ${describe(error)}`);
    }
    return result;
  }

  async _fetchUploadToken(): Promise<{ token: string; domain: string }> {
    const response = await sendRequest(QiniuTokenRequest.getToken());
    if (response instanceof KoRequestError) {
      throw new Error(`获取上传Token失败: ${describe(response)}`, { cause: response });
    }
    const data = response.data as { token?: unknown; domain?: unknown } | null | undefined;
    if (typeof data?.token !== 'string' || typeof data.domain !== 'string') {
      throw new Error('获取上传Token失败: 缺少 token 或 domain');
    }
    return { token: data.token, domain: data.domain };
  }

  /** The storage key of the uploaded object, or nothing when any step failed. */
  async _uploadFile(
    token: string,
    asset: KoMediaAsset,
    onProgress?: QiniuProgressListener,
    signal?: AbortSignal,
  ): Promise<string | undefined> {
    try {
      const original = await asset.file();
      if (!original) throw new Error(`文件获取失败: ${asset.id}`);
      const file = asset.isVideo
        ? await this.videoToUpload(asset, original, onProgress, signal)
        : original;
      if (!file) return undefined;
      const key = await this.storage.putFile(file, token, {
        ...PUT_OPTIONS,
        onProgress: (percent) => onProgress?.(asset.id, 'upload', percent),
        signal,
        stallMs: uploadStallMs(),
      });
      logger.debug(`key ${key}`);
      return key;
    } catch (error) {
      logger.debug(`上传: ${describe(error)}`);
      return undefined;
    }
  }

  /** The compressed video; the picked one when it cannot be compressed and is small enough. */
  private async videoToUpload(
    asset: KoMediaAsset,
    original: File,
    onProgress?: QiniuProgressListener,
    signal?: AbortSignal,
  ): Promise<File | undefined> {
    const stop = this.compressor.subscribe((p) => onProgress?.(asset.id, 'compress', p));
    const compressed = await this.compressor.compressVideo(original, signal).finally(stop);
    signal?.throwIfAborted();
    logger.debug(`视频信息 ${compressed?.description ?? '无'}`);
    if (compressed) return compressed.file;
    if (original.size <= MAX_VIDEO_UPLOAD_BYTES) {
      logger.debug(`视频未压缩, 按原文件上传 (${original.size} bytes)`);
      return original;
    }
    logger.debug(`视频未压缩且大于 ${MAX_VIDEO_UPLOAD_BYTES} bytes, 不上传`);
    return undefined;
  }
}
