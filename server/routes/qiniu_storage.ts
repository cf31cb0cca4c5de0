// The object-storage upload service, as the storage client speaks to it: a form upload of the
// whole file to the upload host, or a multi-part upload (start, parts, complete) for large files.
// Both answer the stored object's key and content hash; GET /media/upload/<key> serves the bytes,
// also by byte range.
// The upload host of the simulator is this server's "/storage".
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { storage, md5Hex, type MultipartUpload } from '../state/storage_state';
import { sendBytes } from '../byte_range';
import { crc32, parseMultipart } from '../upload_form';
import { UPLOAD_BUCKET, verifyUploadToken, type PutPolicy } from './qiniu';

/**
 * Upload requests run inside handled, which waits out a test stall, sets the request id and turns
 * a thrown StorageError into the service's error answer. The verified token supplies the player,
 * who becomes the owner of what is stored. A multi-part upload lives in storage.uploads between
 * calls: starting creates it, parts fill its map by number, and completing checks the client's
 * list, removes the upload and stores the joined bytes. Downloads and the stall controls are plain
 * routes outside that wrapper.
 */
export const STORAGE_PREFIX = '/storage';
/**
 * The limit is inclusive: part 10000 is accepted and 10001 is refused.
 */
const MAX_PART_NUMBER = 10000;

/**
 * A refusal meant for the client, carrying the HTTP status to answer with. The wrapper handled
 * converts just this class; other errors pass on to the framework.
 */
class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A missing token and one that fails verification give the same 401, so callers can rely on
 * getting a policy back.
 */
function policyOf(token: string | undefined): PutPolicy {
  const policy = token ? verifyUploadToken(token) : null;
  if (!policy) throw new StorageError(401, 'bad token');
  return policy;
}

/**
 * Multi-part calls carry the token in the Authorization header, as their bodies are raw bytes or
 * JSON. A missing header becomes an empty string, fails the match and ends in the 401 of policyOf.
 */
function headerPolicy(req: FastifyRequest): PutPolicy {
  const match = /^UpToken (.+)$/.exec(req.headers.authorization ?? '');
  return policyOf(match?.[1]);
}

/**
 * Null means the client left the name to the service. Otherwise the URL-safe alphabet is mapped
 * back before decoding: "YS5wbmc=" gives "a.png". Buffer skips invalid characters instead of
 * throwing, so input with nothing decodable shows up as an empty key.
 */
function decodeKey(encoded: string): string | null {
  if (encoded === '~') return null;
  const key = Buffer.from(encoded.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString();
  if (key === '') throw new StorageError(400, 'invalid key');
  return key;
}

// Upload bodies are bytes: the request log keeps what was sent around them, never the bytes.
function recordAs(req: FastifyRequest, summary: Record<string, unknown>): void {
  // This replaces the body on the request itself, so a handler must take its reference to the
  // bytes before calling recordAs.
  (req as { body: unknown }).body = summary;
}

/**
 * An unknown id, another player's upload, a different bucket and an expired upload all get the
 * same 612, so the answer does not tell which one applied. expireAt is in seconds, hence the
 * factor 1000 against Date.now().
 */
function uploadOf(req: FastifyRequest, policy: PutPolicy): MultipartUpload {
  const { bucket, uploadId } = req.params as { bucket: string; uploadId: string };
  const upload = storage.uploads.get(uploadId);
  if (!upload || upload.owner !== policy.endUser || upload.bucket !== bucket) {
    throw new StorageError(612, 'no such uploadId');
  }
  if (upload.expireAt * 1000 <= Date.now()) throw new StorageError(612, 'no such uploadId');
  return upload;
}

/**
 * UPLOAD_BUCKET comes from a module that also imports this one. Reading it inside a function,
 * after both have loaded, keeps that cycle harmless; reading it at the top level could fail.
 */
function checkBucket(bucket: string): void {
  if (bucket !== UPLOAD_BUCKET) throw new StorageError(403, 'scope does not match');
}

/**
 * The token is itself a form field, so the form has to be parsed before the player is known. The
 * summary is recorded ahead of the checks so that refused uploads are logged without their bytes
 * too.
 */
function formUpload(req: FastifyRequest) {
  const body = req.body;
  if (!Buffer.isBuffer(body)) throw new StorageError(400, 'multipart form expected');
  const form = parseMultipart(body, req.headers['content-type'] ?? '');
  const file = form.files.file;
  recordAs(req, {
    fields: form.fields,
    file: file ? { name: file.filename, type: file.type, bytes: file.bytes.length } : null,
  });
  const policy = policyOf(form.fields.token);
  if (!file) throw new StorageError(400, 'file is empty');
  // The checksum is optional and arrives as decimal text. Text that is not a number becomes NaN,
  // which equals nothing, and so is refused as a mismatch.
  if (form.fields.crc32 !== undefined && Number(form.fields.crc32) !== crc32(file.bytes)) {
    throw new StorageError(406, 'crc32 not match');
  }
  return storage.put(form.fields.key ?? null, {
    bytes: file.bytes,
    mimeType: file.type,
    fname: form.fields.fname ?? file.filename,
    owner: policy.endUser,
  });
}

function uploadPart(req: FastifyRequest) {
  const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
  const { partNumber } = req.params as { partNumber: string };
  recordAs(req, { bytes: body.length });
  const upload = uploadOf(req, headerPolicy(req));
  const number = Number(partNumber);
  if (!Number.isInteger(number) || number < 1 || number > MAX_PART_NUMBER) {
    throw new StorageError(400, 'invalid part number');
  }
  const md5 = md5Hex(body);
  const declared = req.headers['content-md5'];
  // The MD5 is compared only when the client declares one, and in lower case because hex digits
  // may come in either case.
  if (typeof declared === 'string' && declared.toLowerCase() !== md5) {
    throw new StorageError(400, 'Content-MD5 not match');
  }
  const etag = md5;
  // Sending the same number again replaces the earlier bytes and etag, so a client can retry a
  // part; completion then expects the newer etag.
  upload.parts.set(number, { bytes: body, etag });
  return { etag, md5 };
}

/**
 * The fields are unknown because the JSON arrives unchecked; completeUpload tests each one before
 * using it.
 */
interface CompleteBody {
  parts?: { etag?: unknown; partNumber?: unknown }[];
  fname?: unknown;
  mimeType?: unknown;
}

/**
 * Joins the parts the client lists, in the order listed. Parts that were uploaded but not listed
 * are left out of the object.
 */
function completeUpload(req: FastifyRequest) {
  const policy = headerPolicy(req);
  const upload = uploadOf(req, policy);
  const body = (req.body ?? {}) as CompleteBody;
  const parts = Array.isArray(body.parts) ? body.parts : [];
  if (parts.length === 0) throw new StorageError(400, 'parts is empty');
  const chunks: Buffer[] = [];
  // Starting at 0 makes 1 the lowest valid number. Numbers must rise strictly but may skip: 1, 3
  // passes, while 1, 1 and 2, 1 are refused.
  let previous = 0;
  for (const part of parts) {
    const number = Number(part.partNumber);
    const stored = upload.parts.get(number);
    if (!Number.isInteger(number) || number <= previous) {
      throw new StorageError(400, 'parts must be in ascending order');
    }
    if (!stored || stored.etag !== part.etag) throw new StorageError(400, `invalid part ${number}`);
    chunks.push(stored.bytes);
    previous = number;
  }
  // The upload is removed only after the whole list has passed, so a refused call can be corrected
  // and repeated, while repeating a successful one gets 612.
  storage.uploads.delete(upload.id);
  return storage.put(upload.key, {
    bytes: Buffer.concat(chunks),
    mimeType: typeof body.mimeType === 'string' ? body.mimeType : 'application/octet-stream',
    fname: typeof body.fname === 'string' ? body.fname : '',
    owner: policy.endUser,
  });
}

// The service answers an unknown upload with its own status 612, outside the range the web
// framework lets a reply carry: such an answer is written to the socket directly.
function sendError(reply: FastifyReply, error: StorageError) {
  const body = JSON.stringify({ error: error.message });
  if (error.status < 600) return reply.code(error.status).send({ error: error.message });
  // Hijacking tells Fastify that the reply is handled here, so it will not send a second answer.
  // It also means the headers already set, X-Reqid among them, have to be copied over by hand.
  reply.hijack();
  reply.raw.writeHead(error.status, {
    ...(reply.getHeaders() as Record<string, string>),
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  reply.raw.end(body);
  return reply;
}

/**
 * The work must be synchronous: its return value goes straight to reply.send, and just what it
 * throws inside the try can become a service error. The stall comes first, so tokens and expiry
 * are judged after the wait.
 */
function handled(work: (req: FastifyRequest) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    await storage.waitIfStalled();
    // Every answer carries its request id, as the service's do; the client reads it for its logs.
    reply
      .header('X-Reqid', randomBytes(8).toString('hex'))
      .header('Access-Control-Expose-Headers', 'X-Reqid');
    try {
      return reply.send(work(req));
    } catch (error) {
      if (!(error instanceof StorageError)) throw error;
      return sendError(reply, error);
    }
  };
}

export function registerStorage(app: FastifyInstance): void {
  const objectPath = `${STORAGE_PREFIX}/buckets/:bucket/objects/:encodedKey/uploads`;
  app.post(STORAGE_PREFIX, handled(formUpload));
  app.post(
    objectPath,
    handled((req) => {
      const { bucket, encodedKey } = req.params as { bucket: string; encodedKey: string };
      const policy = headerPolicy(req);
      // Later calls need no such check, since uploadOf compares their bucket with the one the
      // upload was started in.
      checkBucket(bucket);
      const upload = storage.startUpload(bucket, decodeKey(encodedKey), policy.endUser);
      return { uploadId: upload.id, expireAt: upload.expireAt };
    }),
  );
  app.put(`${objectPath}/:uploadId/:partNumber`, handled(uploadPart));
  app.post(`${objectPath}/:uploadId`, handled(completeUpload));
  app.get<{ Params: { key: string } }>('/media/upload/:key', (req, reply) => {
    const object = storage.objects.get(req.params.key);
    if (!object) return reply.code(404).send({ error: 'no such file or directory' });
    reply
      .header('Cache-Control', 'public, max-age=86400')
      .header('Etag', `"${object.hash}"`)
      .type(object.mimeType || 'application/octet-stream');
    return sendBytes(reply, object.bytes, req.headers.range);
  });
  // Tests: {"times", "ms"} holds the next upload requests (ms 0: until released by DELETE).
  app.post('/__control/storage-stall', async (req) => {
    const body = (req.body ?? {}) as { times?: unknown; ms?: unknown };
    // Accepts whole numbers from 0 up and uses the fallback for anything else. An empty body thus
    // gives times 1 and ms 0: one request held until released.
    const count = (v: unknown, fallback: number) =>
      typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : fallback;
    storage.stall = { times: count(body.times, 1), ms: count(body.ms, 0) };
    return { ok: true };
  });
  // Being outside handled, the release request is not itself caught by the stall it ends.
  app.delete('/__control/storage-stall', async () => {
    storage.releaseStall();
    return { ok: true };
  });
}
