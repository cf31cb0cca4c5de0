// What the object-storage bucket holds: finished objects by key, and multi-part uploads that have
// been started but not completed. Keys the uploader leaves out are named by the content hash, as
// the storage service names them.
import { createHash, randomBytes } from 'node:crypto';

/** The service's block size for its content hash: 4 MiB. */
const HASH_BLOCK = 4 * 1024 * 1024;
/** How long a started multi-part upload may be completed, in seconds. */
export const MULTIPART_LIFETIME_S = 7 * 24 * 3600;

export interface StoredObject {
  bytes: Buffer;
  mimeType: string;
  fname: string;
  hash: string;
  /** The player whose token stored it. */
  owner: string;
}

export interface StoredPart {
  bytes: Buffer;
  etag: string;
}

export interface MultipartUpload {
  id: string;
  bucket: string;
  /** The key named in the upload's path; null when the service names the object. */
  key: string | null;
  owner: string;
  expireAt: number;
  parts: Map<number, StoredPart>;
}

function urlSafe(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

const sha1 = (data: Buffer) => createHash('sha1').update(data).digest();

/**
 * The storage service's content hash: one SHA-1 of the bytes behind a 0x16 marker for up to one
 * block, else a SHA-1 of the blocks' SHA-1s behind 0x96; URL-safe Base64.
 */
export function contentHash(bytes: Buffer): string {
  if (bytes.length <= HASH_BLOCK) return urlSafe(Buffer.concat([Buffer.from([0x16]), sha1(bytes)]));
  const digests: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += HASH_BLOCK) {
    digests.push(sha1(bytes.subarray(at, at + HASH_BLOCK)));
  }
  return urlSafe(Buffer.concat([Buffer.from([0x96]), sha1(Buffer.concat(digests))]));
}

export const md5Hex = (data: Buffer) => createHash('md5').update(data).digest('hex');

/**
 * A storage that stops answering, for tests: the next `times` upload requests are held `ms`
 * milliseconds (0: until released) before they are answered.
 */
export interface StorageStall {
  times: number;
  ms: number;
}

const held = new Set<() => void>();

export const storage = {
  objects: new Map<string, StoredObject>(),
  uploads: new Map<string, MultipartUpload>(),
  stall: { times: 0, ms: 0 } as StorageStall,

  reset(): void {
    storage.objects.clear();
    storage.uploads.clear();
    storage.releaseStall();
  },

  /** Waits as the stall says when it holds this request; at once otherwise. */
  async waitIfStalled(): Promise<void> {
    if (storage.stall.times <= 0) return;
    storage.stall.times -= 1;
    const { ms } = storage.stall;
    await new Promise<void>((resolve) => {
      const release = () => {
        held.delete(release);
        clearTimeout(timer);
        resolve();
      };
      const timer = ms > 0 ? setTimeout(release, ms) : undefined;
      held.add(release);
    });
  },

  /** Ends the stall: held requests are answered now. */
  releaseStall(): void {
    storage.stall = { times: 0, ms: 0 };
    for (const release of [...held]) release();
  },

  /** Stores an object under its key (the content hash when none is given) and answers the key. */
  put(key: string | null, object: Omit<StoredObject, 'hash'>): { key: string; hash: string } {
    const hash = contentHash(object.bytes);
    const name = key ?? hash;
    storage.objects.set(name, { ...object, hash });
    return { key: name, hash };
  },

  startUpload(bucket: string, key: string | null, owner: string, nowMs = Date.now()) {
    const upload: MultipartUpload = {
      id: randomBytes(12).toString('hex'),
      bucket,
      key,
      owner,
      expireAt: Math.floor(nowMs / 1000) + MULTIPART_LIFETIME_S,
      parts: new Map(),
    };
    storage.uploads.set(upload.id, upload);
    return upload;
  },
};
