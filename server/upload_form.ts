// Reading what a browser's form upload sends: a multipart/form-data body of text fields and
// files, and the CRC-32 the storage client adds so the service can check the bytes.

export interface FormFile {
  filename: string;
  type: string;
  bytes: Buffer;
}

export interface ParsedForm {
  fields: Record<string, string>;
  files: Record<string, FormFile>;
}

function boundaryOf(contentType: string): string {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!/^multipart\/form-data/i.test(contentType) || !match) {
    throw new Error('not a multipart form');
  }
  return match[1] ?? match[2].trim();
}

function headerParam(header: string, name: string): string | undefined {
  const match = new RegExp(`${name}="([^"]*)"`, 'i').exec(header);
  return match?.[1];
}

/** Splits a multipart/form-data body into its text fields and files (by field name). */
export function parseMultipart(body: Buffer, contentType: string): ParsedForm {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  const form: ParsedForm = { fields: {}, files: {} };
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) break;
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = headerParam(headers, 'name');
      const filename = headerParam(headers, 'filename');
      if (name !== undefined && filename !== undefined) {
        const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1].trim() ?? '';
        form.files[name] = { filename, type, bytes: Buffer.from(content) };
      } else if (name !== undefined) {
        form.fields[name] = content.toString('utf8');
      }
    }
    at = next;
  }
  return form;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The IEEE CRC-32 of the bytes, as an unsigned number. */
export function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
