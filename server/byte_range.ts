// Answers with a byte range when the request asks for one ("Range: bytes=a-b", "a-", "-n"), as
// media players do to seek: 206 with the part, 416 when the range lies outside the bytes, the
// whole bytes otherwise. Every answer says that ranges are accepted.
import type { FastifyReply } from 'fastify';

/** The first and last byte a Range header asks for, or null for none or one this cannot read. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const range = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return null;
  const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
  const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

export function sendBytes(reply: FastifyReply, bytes: Buffer, rangeHeader: string | undefined) {
  reply.header('Accept-Ranges', 'bytes');
  const range = byteRange(rangeHeader, bytes.length);
  if (range === null) return reply.send(bytes);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}
