// The storage client for object uploads, on qiniu-js. Its put-file takes the file, the upload
// token and the put options; the service names the object (no key is sent) and the answer is its
// key. The client library is loaded with the first upload.
//
// qiniu-js reports every upload (size, duration, host and the upload token) to its vendor's
// statistics service unless told not to: that is switched off, so no third party receives
// anything about our players' uploads.
import { logger } from '@/component/app/ko_logger';

export interface QiniuPutOptions {
  /** Part size of a multi-part upload, in MiB. */
  partSize: number;
  /** Part requests sent at the same time. */
  maxPartsRequestNumber: number;
  /** Whether a file is always sent in one request, whatever its size. */
  forceBySingle: boolean;
  /** Upload progress 0 to 100 (100 only once the service has answered). */
  onProgress?: (percent: number) => void;
}

declare global {
  interface Window {
    /** Development builds only: where the host simulator's storage service listens. */
    koUploadHost?: string;
  }
}

// The library keeps multi-part progress in localStorage under keys made of this and the file name.
const RESUME_KEY_PREFIX = 'qiniu_js_sdk_upload_file_name_';

/** The upload host setting split as the client wants it: protocol, and host with any path. */
export function uploadHostOf(address: string): { upprotocol: 'https' | 'http'; uphost: string } {
  const url = new URL(address);
  const path = url.pathname.replace(/\/+$/, '');
  return {
    upprotocol: url.protocol === 'http:' ? 'http' : 'https',
    uphost: `${url.host}${path}`,
  };
}

function configuredHost(): string {
  const simulated = import.meta.env.DEV ? window.koUploadHost : undefined;
  return simulated ?? import.meta.env.VITE_UPLOAD_HOST;
}

let uploads = 0;

export class QiniuStorage {
  constructor(private readonly uploadHost: string = configuredHost()) {}

  /** Puts one file; resolves with the object's key, rejects on any failure of the call. */
  async putFile(file: File, token: string, options: QiniuPutOptions): Promise<string> {
    const qiniu = await import('qiniu-js');
    // Each put gets a name of its own, so no two puts share the library's stored progress, and
    // that stored progress is dropped once the put has ended either way.
    const name = `ko-${Date.now()}-${++uploads}`;
    const upload = new File([file], name, { type: file.type });
    return new Promise<string>((resolve, reject) => {
      const observable = qiniu.upload(
        upload,
        null,
        token,
        { fname: file.name || name, ...(file.type ? { mimeType: file.type } : {}) },
        {
          ...uploadHostOf(this.uploadHost),
          chunkSize: options.partSize,
          concurrentRequestLimit: options.maxPartsRequestNumber,
          forceDirect: options.forceBySingle,
          checkByServer: true,
          checkByMD5: false,
          useCdnDomain: false,
          disableStatisticsReport: true,
          debugLogLevel: 'OFF',
        },
      );
      const finish = () => forgetResume(name);
      // A fresh subscription per put: it is this upload's controller and nothing else holds it.
      observable.subscribe({
        next: (progress) => options.onProgress?.(Math.min(99, Math.floor(progress.total.percent))),
        error: (error: unknown) => {
          finish();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
        complete: (answer: { key?: unknown } | null) => {
          finish();
          if (typeof answer?.key !== 'string') {
            reject(new Error('存储服务的回答没有 key'));
            return;
          }
          options.onProgress?.(100);
          resolve(answer.key);
        },
      });
    });
  }
}

function forgetResume(name: string): void {
  try {
    for (let i = localStorage.length - 1; i >= 0; i--) {
      const key = localStorage.key(i);
      if (key?.startsWith(`${RESUME_KEY_PREFIX}${name}_`)) localStorage.removeItem(key);
    }
  } catch (error) {
    logger.debug(`上传记录清理失败: ${String(error)}`);
  }
}
