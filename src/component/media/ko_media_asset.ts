// A picture or video the player picked, as the media picker hands it over: a library id, its kind,
// its size in pixels, its length in whole seconds, a thumbnail on demand and the file behind it.
// Inside the host's WebView the files come from the file chooser, so the size and length are read
// from the file itself.
import { logger } from '@/component/app/ko_logger';
import { describeError } from '@/component/format/ko_values';
import { readVideoInfo } from '@/component/media/ko_video_compressor';

export type KoAssetKind = 'other' | 'image' | 'video' | 'audio';

export interface KoAssetInfo {
  id: string;
  kind: KoAssetKind;
  width: number;
  height: number;
  /** Whole seconds; 0 for pictures. */
  duration: number;
  title?: string;
}

/** How long a video frame may take to appear for its thumbnail before the asset goes without. */
const FRAME_TIMEOUT_MS = 5000;

export class KoMediaAsset implements KoAssetInfo {
  readonly id: string;
  readonly kind: KoAssetKind;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  readonly title?: string;
  private readonly urls: string[] = [];
  private url?: string;
  private thumbnailUrl?: Promise<string | undefined>;

  constructor(
    info: KoAssetInfo,
    private readonly source?: Blob,
  ) {
    this.id = info.id;
    this.kind = info.kind;
    this.width = info.width;
    this.height = info.height;
    this.duration = info.duration;
    this.title = info.title;
  }

  get isVideo(): boolean {
    return this.kind === 'video';
  }

  /** The same asset with other fields (the file stays the same). */
  copyWith(info: Partial<KoAssetInfo>): KoMediaAsset {
    return new KoMediaAsset({ ...this, ...info }, this.source);
  }

  /** The file behind the asset, or nothing when it has none (the add tile). */
  async file(): Promise<File | undefined> {
    const source = this.source;
    if (!source) return undefined;
    if (source instanceof File) return source;
    return new File([source], this.title ?? this.id, { type: source.type });
  }

  /** An address the page can show the file at, valid until `dispose`. */
  fileUrl(): string | undefined {
    if (!this.source) return undefined;
    if (!this.url) {
      this.url = URL.createObjectURL(this.source);
      this.urls.push(this.url);
    }
    return this.url;
  }

  /** A picture of about `size` pixels on its shorter side; made once. */
  thumbnail(size = 200): Promise<string | undefined> {
    this.thumbnailUrl ??= this.makeThumbnail(size).catch((error: unknown) => {
      logger.debug(`缩略图失败: ${String(error)}`);
      return undefined;
    });
    return this.thumbnailUrl;
  }

  /** Releases every address handed out for this asset. */
  dispose(): void {
    for (const url of this.urls.splice(0)) URL.revokeObjectURL(url);
    this.url = undefined;
    this.thumbnailUrl = undefined;
  }

  private async makeThumbnail(size: number): Promise<string | undefined> {
    if (!this.source) return undefined;
    const image =
      this.kind === 'video' ? await videoFrame(this.source) : await createImageBitmap(this.source);
    const scale = Math.min(1, size / Math.max(1, Math.min(image.width, image.height)));
    const width = Math.max(1, Math.round(image.width * scale));
    const height = Math.max(1, Math.round(image.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
    if ('close' in image) image.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.85),
    );
    if (!blob) return undefined;
    const url = URL.createObjectURL(blob);
    this.urls.push(url);
    return url;
  }
}

function loadVideo(source: Blob, seek: boolean): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(source);
    const timer = setTimeout(() => finish(new Error('视频读取超时')), FRAME_TIMEOUT_MS);
    const finish = (error?: Error) => {
      clearTimeout(timer);
      URL.revokeObjectURL(url);
      if (error) reject(error);
      else resolve(video);
    };
    video.muted = true;
    video.preload = 'auto';
    video.onerror = () => finish(new Error('视频无法读取'));
    video.onloadedmetadata = () => {
      if (!seek) return finish();
      // The first frame can be black; a frame a little in shows what the video is about.
      video.currentTime = Math.min(0.5, (video.duration || 0) / 2);
    };
    video.onseeked = () => finish();
    video.src = url;
  });
}

async function videoFrame(source: Blob): Promise<HTMLVideoElement> {
  const video = await loadVideo(source, true);
  return Object.assign(video, { width: video.videoWidth, height: video.videoHeight });
}

let sequence = 0;

/** A library id for a file the picker read in: unique for this run of the module. */
export function newAssetId(): string {
  sequence += 1;
  return `${crypto.randomUUID()}-${sequence}`;
}

/** Reads a picked file into an asset: its kind, pixel size and length; nothing for other files. */
export async function assetFromFile(
  file: Blob,
  id = newAssetId(),
): Promise<KoMediaAsset | undefined> {
  const title = file instanceof File ? file.name : undefined;
  if (file.type.startsWith('video/')) {
    const info = await videoInfo(file);
    return info && new KoMediaAsset({ id, kind: 'video', ...info, title }, file);
  }
  if (!file.type.startsWith('image/')) return undefined;
  const size = await pictureSize(file);
  return new KoMediaAsset({ id, kind: 'image', ...size, duration: 0, title }, file);
}

/** Size and whole seconds of a video: as the page plays it, else as its container says. */
async function videoInfo(
  file: Blob,
): Promise<{ width: number; height: number; duration: number } | undefined> {
  try {
    const video = await loadVideo(file, false);
    const duration = Number.isFinite(video.duration) ? Math.round(video.duration) : 0;
    if (video.videoWidth > 0)
      return { width: video.videoWidth, height: video.videoHeight, duration };
  } catch (error) {
    logger.debug(`视频读取失败: ${describeError(error)}`);
  }
  const declared = await readVideoInfo(file);
  return declared && { ...declared, duration: Math.round(declared.duration) };
}

/** The pixel size of picture bytes, or 0 × 0 when they do not decode. */
export async function pictureSize(bytes: Blob): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(bytes);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}
