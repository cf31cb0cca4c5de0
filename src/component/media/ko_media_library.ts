// Saving pictures and videos to the device gallery. Inside the host's WebView a page cannot write
// to the gallery itself: the file is handed to the host as a download (an `<a download>` on an
// object URL, which Android's WebView DownloadListener receives), and the host stores it. Every
// screen saves through this layer, so the hand-over lives in one place.
import ky from 'ky';
import { logger } from '@/component/app/ko_logger';
import { describeError as describe } from '@/component/format/ko_values';

/** What the gallery saver answers, in the shape the screens read ("isSuccess"). */
export interface KoGallerySaveResult {
  isSuccess: boolean;
  /** Why nothing was handed over, when `isSuccess` is false. */
  errorMessage?: string;
}

export interface KoDownloadProgress {
  /** 0 to 1; 0 while the size is unknown. */
  percent: number;
  transferredBytes: number;
  totalBytes: number;
}

/** A file kept under a fixed name in the module's temporary folder. */
export interface KoTemporaryFile {
  readonly name: string;
  readonly blob: Blob;
}

// The host fetches the object URL after the click, possibly after a permission prompt: keep it
// alive long enough for that, then release the memory behind it.
const OBJECT_URL_LIFETIME_MS = 60_000;

const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/heic': 'heic',
  'image/bmp': 'bmp',
};

/** The file name extension of an address's last path segment, lower case ("" when none). */
export function extensionOfAddress(address: string): string {
  let path = address;
  try {
    path = new URL(address, 'http://x').pathname;
  } catch {
    // keep the raw text
  }
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(dot + 1).toLowerCase() : '';
}

/** Whether bytes can go into the gallery as a picture, judged by their type or the address. */
export function pictureExtension(blob: Blob, address = ''): string | undefined {
  const byType = IMAGE_EXTENSIONS[blob.type.split(';')[0].trim().toLowerCase()];
  if (byType) return byType;
  const byAddress = extensionOfAddress(address);
  return Object.values(IMAGE_EXTENSIONS).includes(byAddress) || byAddress === 'jpeg'
    ? byAddress
    : undefined;
}

/** Gallery file names carry the save time, so two saves never collide on the device. */
export function galleryFileName(prefix: 'IMG' | 'VID', extension: string, at = new Date()): string {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp =
    `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}_` +
    `${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}${pad(at.getMilliseconds(), 3)}`;
  return `${prefix}_${stamp}.${extension}`;
}

function handOver(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
  }
}

/** The module's temporary folder: one file per name, a new write replaces the earlier file. */
export class KoTemporaryDirectory {
  private readonly files = new Map<string, KoTemporaryFile>();

  write(name: string, blob: Blob): KoTemporaryFile {
    const file = { name, blob };
    this.files.set(name, file);
    return file;
  }

  exists(name: string): boolean {
    return this.files.has(name);
  }

  get(name: string): KoTemporaryFile | undefined {
    return this.files.get(name);
  }

  delete(name: string): void {
    this.files.delete(name);
  }
}

export const koTemporaryDirectory = new KoTemporaryDirectory();

export class KoMediaLibrary {
  /**
   * Loads an address over HTTP (one client per download, no session token: media addresses are
   * storage links, not product API paths). Rejects on a transport error or a non-2xx status.
   */
  static async download(
    address: string,
    onProgress?: (progress: KoDownloadProgress) => void,
  ): Promise<Blob> {
    const client = ky.create({ retry: 0, timeout: false, throwHttpErrors: true });
    const response = await client.get(address, {
      onDownloadProgress: onProgress ? (progress) => onProgress({ ...progress }) : undefined,
    });
    return response.blob();
  }

  /** Downloads an address into the temporary folder under `name`, replacing an earlier file. */
  static async downloadToTemporary(
    address: string,
    name: string,
    onProgress?: (progress: KoDownloadProgress) => void,
  ): Promise<KoTemporaryFile> {
    const blob = await KoMediaLibrary.download(address, onProgress);
    return koTemporaryDirectory.write(name, blob);
  }

  /** Saves picture bytes into the gallery; bytes that are no picture are refused. */
  static async saveImage(bytes: Blob, address = ''): Promise<KoGallerySaveResult> {
    const extension = pictureExtension(bytes, address);
    if (bytes.size === 0 || !extension) {
      return { isSuccess: false, errorMessage: '不是可保存的图片' };
    }
    return KoMediaLibrary.handOverSafely(bytes, galleryFileName('IMG', extension));
  }

  /** Saves a file of the temporary folder into the gallery as a video. */
  static async saveFile(file: KoTemporaryFile): Promise<KoGallerySaveResult> {
    if (file.blob.size === 0) return { isSuccess: false, errorMessage: '文件为空' };
    const extension = extensionOfAddress(file.name) || 'mp4';
    return KoMediaLibrary.handOverSafely(file.blob, galleryFileName('VID', extension));
  }

  private static handOverSafely(blob: Blob, fileName: string): KoGallerySaveResult {
    try {
      handOver(blob, fileName);
      return { isSuccess: true };
    } catch (error) {
      logger.error(`保存到相册失败: ${describe(error)}`);
      return { isSuccess: false, errorMessage: describe(error) };
    }
  }
}
