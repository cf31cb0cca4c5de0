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
  /** Ends the put: it rejects with an "AbortError" and sends nothing more. */
  signal?: AbortSignal;
  /** The put fails when no byte has moved for this long (ms); 0 waits for ever. */
  stallMs?: number;
}

/** A put that moved no byte for the stall time: the storage stopped answering. */
export class KoUploadStalledError extends Error {
  constructor(readonly stallMs: number) {
    super(`上传停滞: ${stallMs} ms 没有进度`);
    this.name = 'KoUploadStalledError';
  }
}

/** How long an upload may show no progress before it counts as failed, unless a build says. */
export const DEFAULT_UPLOAD_STALL_MS = 30_000;

declare global {
  interface Window {
    /** Development builds only: where the host simulator's storage service listens. */
    koUploadHost?: string;
    /** Development builds only: the stall time of uploads (ms), so tests need not wait 30 s. */
    koUploadStallMs?: number;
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

/** The stall time of uploads: the build setting, in development builds the page's own. */
export function uploadStallMs(): number {
  const simulated = import.meta.env.DEV ? window.koUploadStallMs : undefined;
  const configured = Number(simulated ?? import.meta.env.VITE_UPLOAD_STALL_MS);
  return Number.isFinite(configured) && configured >= 0 ? configured : DEFAULT_UPLOAD_STALL_MS;
}

/**
 * The storage client's failures are not Error objects (they carry a name, a message, and for a
 * request its status and request id): made into one whose message says all of it.
 */
export function storageError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error !== 'object' || error === null) return new Error(String(error));
  const e = error as {
    name?: unknown;
    message?: unknown;
    code?: unknown;
    reqId?: unknown;
    data?: { error?: unknown };
  };
  const parts = [e.name, e.code, e.message, e.data?.error].filter(
    (p) => p !== undefined && p !== '',
  );
  const reqId = typeof e.reqId === 'string' && e.reqId ? ` (reqId ${e.reqId})` : '';
  return new Error(`${parts.map(String).join(' ') || '存储服务出错'}${reqId}`, { cause: error });
}

function abortError(): DOMException {
  return new DOMException('上传已取消', 'AbortError');
}

let uploads = 0;

export class QiniuStorage {
  constructor(private readonly uploadHost: string = configuredHost()) {}

  /** Puts one file; resolves with the object's key, rejects on any failure of the call. */
  async putFile(file: File, token: string, options: QiniuPutOptions): Promise<string> {
    if (options.signal?.aborted) throw abortError();
    const qiniu = await import('qiniu-js');
    if (options.signal?.aborted) throw abortError();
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
      let stallTimer: ReturnType<typeof setTimeout> | undefined;
      let loaded = -1;
      let settled = false;
      const finish = () => {
        settled = true;
        clearTimeout(stallTimer);
        options.signal?.removeEventListener('abort', onAbort);
        forgetResume(name);
      };
      const stop = (error: Error) => {
        if (settled) return;
        subscription?.unsubscribe();
        finish();
        reject(error);
      };
      const stallMs = options.stallMs ?? 0;
      const watch = () => {
        if (stallMs <= 0 || settled) return;
        clearTimeout(stallTimer);
        stallTimer = setTimeout(() => stop(new KoUploadStalledError(stallMs)), stallMs);
      };
      const onAbort = () => stop(abortError());
      // A fresh subscription per put: it is this upload's controller and nothing else holds it.
      const subscription: { unsubscribe(): void } | undefined = observable.subscribe({
        next: (progress) => {
          if (progress.total.loaded !== loaded) {
            loaded = progress.total.loaded;
            watch();
          }
          options.onProgress?.(Math.min(99, Math.floor(progress.total.percent)));
        },
        error: (error: unknown) => {
          finish();
          reject(storageError(error));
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
      if (!settled) options.signal?.addEventListener('abort', onAbort, { once: true });
      watch();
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
