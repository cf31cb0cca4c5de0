// Video compression before upload: the video is re-encoded as MP4 (H.264 where the device can
// encode it) at a medium quality, its longer side at most 1280 pixels. Progress, 0 to 100, is
// published to every subscriber. One video at a time: a post holds at most one. The encoder
// library is loaded only when a video is compressed.
import { logger } from '@/component/app/ko_logger';
import { describeError } from '@/component/format/ko_values';

export type KoCompressProgressListener = (progress: number) => void;

export interface KoCompressedVideo {
  file: File;
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
  /** What came out, for the debug output. */
  description: string;
}

const MAX_SIDE = 1280;

/** The output size: the video's own, scaled down so that its longer side fits `maxSide`. */
export function compressedSize(
  width: number,
  height: number,
  maxSide = MAX_SIDE,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= maxSide || longer === 0) return { width, height };
  const scale = maxSide / longer;
  // Encoders want even sizes.
  const even = (n: number) => Math.max(2, Math.round((n * scale) / 2) * 2);
  return { width: even(width), height: even(height) };
}

export class KoVideoCompressor {
  private readonly listeners = new Set<KoCompressProgressListener>();

  static get isSupported(): boolean {
    return typeof VideoEncoder !== 'undefined' && typeof VideoDecoder !== 'undefined';
  }

  /** Subscribes to the progress of every compression; the returned function ends it. */
  subscribe(listener: KoCompressProgressListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(progress: number): void {
    for (const listener of [...this.listeners]) listener(progress);
  }

  /** The compressed video, or nothing when it cannot be compressed (or `signal` ended it). */
  async compressVideo(file: Blob, signal?: AbortSignal): Promise<KoCompressedVideo | undefined> {
    if (!KoVideoCompressor.isSupported) {
      logger.debug('视频压缩: 设备不支持 WebCodecs');
      return undefined;
    }
    let cancel: (() => void) | undefined;
    const onAbort = () => cancel?.();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      const mb = await import('mediabunny');
      const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
      const target = new mb.BufferTarget();
      const output = new mb.Output({
        format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }),
        target,
      });
      const conversion = await mb.Conversion.init({
        input,
        output,
        showWarnings: false,
        video: (track) => ({
          ...compressedSize(track.displayWidth, track.displayHeight),
          fit: 'contain',
          codec: 'avc',
          quality: mb.QUALITY_MEDIUM,
          forceTranscode: true,
        }),
        audio: { quality: mb.QUALITY_MEDIUM },
      });
      // A video track the device cannot decode would leave a file of sound alone.
      const videoDropped = conversion.discardedTracks.some((t) => t.track.type === 'video');
      if (!conversion.isValid || videoDropped) {
        logger.debug(
          `视频压缩: 无法转换 ${JSON.stringify(conversion.discardedTracks.map((t) => t.reason))}`,
        );
        return undefined;
      }
      if (signal?.aborted) return undefined;
      cancel = () => void conversion.cancel();
      this.publish(0);
      conversion.onProgress = (progress) => this.publish(Math.min(100, progress * 100));
      await conversion.execute();
      this.publish(100);
      const bytes = target.buffer;
      if (!bytes) return undefined;
      const videoTrack = await new mb.Input({
        source: new mb.BufferSource(bytes),
        formats: mb.ALL_FORMATS,
      }).getPrimaryVideoTrack();
      const width = videoTrack?.displayWidth ?? 0;
      const height = videoTrack?.displayHeight ?? 0;
      const duration = (await videoTrack?.computeDuration()) ?? 0;
      const name = file instanceof File ? file.name.replace(/\.[^.]*$/, '') : 'video';
      return {
        file: new File([bytes], `${name}.mp4`, { type: 'video/mp4' }),
        width,
        height,
        duration,
        description: `${width}x${height} ${duration.toFixed(1)}s ${bytes.byteLength} bytes (原 ${file.size} bytes)`,
      };
    } catch (error) {
      logger.debug(`视频压缩失败: ${describeError(error)}`);
      return undefined;
    } finally {
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/**
 * The size and length a video file's container declares, read without decoding a frame: what a
 * device that cannot play the video (HEVC on some) still learns about it. Undefined when the
 * file holds no video track that can be read.
 */
export async function readVideoInfo(
  file: Blob,
): Promise<{ width: number; height: number; duration: number } | undefined> {
  try {
    const mb = await import('mediabunny');
    const input = new mb.Input({ source: new mb.BlobSource(file), formats: mb.ALL_FORMATS });
    const track = await input.getPrimaryVideoTrack();
    if (!track) return undefined;
    const duration = await input.computeDuration();
    return { width: track.displayWidth, height: track.displayHeight, duration };
  } catch (error) {
    logger.debug(`视频信息读取失败: ${describeError(error)}`);
    return undefined;
  }
}

/** The app's one compressor: its progress reaches whichever screen subscribed. */
export const koVideoCompressor = new KoVideoCompressor();
