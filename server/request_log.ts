// What the reference server remembers of the requests it received, for GET /__control/requests.
// Bounded, so no caller can make it hold more than a few tens of MiB: a body is kept up to a size
// (its byte count always), and the oldest requests go first once the history is full. The
// answer stays one readable JSON list whatever was sent.
import type { FastifyRequest } from 'fastify';

/** A larger body is recorded by its byte count only. */
export const RECORDED_BODY_MAX_BYTES = 1024 * 1024;
/** The newest requests kept, and the most body bytes kept across them. */
export const RECORDED_REQUESTS_MAX = 5000;
export const RECORDED_BODIES_MAX_BYTES = 32 * 1024 * 1024;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  /** The body as the route read it; null when there was none or it was too large to keep. */
  body: unknown;
  /** Bytes of the body as sent (0 without one). */
  bodyBytes: number;
  /** Present (true) when a body was sent but is not kept. */
  bodyOmitted?: true;
}

/** Size of the body as sent: its declared length, or the length of what was read. */
function sentBytes(req: FastifyRequest): number {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared >= 0) return declared;
  return keptBytes(req.body);
}

/** Size of a body as it would be kept (routes may replace a body by a summary of it). */
function keptBytes(body: unknown): number {
  if (body === undefined || body === null) return 0;
  if (typeof body === 'string') return Buffer.byteLength(body);
  if (Buffer.isBuffer(body)) return body.length;
  return Buffer.byteLength(JSON.stringify(body) ?? '');
}

export class RequestLog {
  private entries: { request: RecordedRequest; bytes: number }[] = [];
  private bytes = 0;

  /** Every kept request, oldest first. */
  get requests(): RecordedRequest[] {
    return this.entries.map((e) => e.request);
  }

  record(req: FastifyRequest): void {
    const bodyBytes = sentBytes(req);
    const body = req.body ?? null;
    // A body declared small is kept as read; a large one only when the route kept a summary.
    const size = bodyBytes <= RECORDED_BODY_MAX_BYTES ? bodyBytes : keptBytes(body);
    const kept = size <= RECORDED_BODY_MAX_BYTES;
    const request: RecordedRequest = {
      method: req.method,
      path: req.url,
      headers: { ...req.headers },
      body: kept ? body : null,
      bodyBytes,
    };
    if (request.body === null && bodyBytes > 0) request.bodyOmitted = true;
    const bytes = kept ? size : 0;
    this.entries.push({ request, bytes });
    this.bytes += bytes;
    while (
      this.entries.length > RECORDED_REQUESTS_MAX ||
      (this.bytes > RECORDED_BODIES_MAX_BYTES && this.entries.length > 1)
    ) {
      this.bytes -= this.entries.shift()!.bytes;
    }
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
