// Generated pictures for the seeded media: every address names a seed and a size, so the same
// address always gives the same picture. SVG keeps them tiny and sharp at any scale. With
// KO_MEDIA_PICTURES=png they are PNG pictures of the same sizes instead, as the product's own
// pictures are raster: the browser holds every SVG picture as a document of its own, which a
// feed of real pictures never costs it, so the benchmarks measure with these.
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pictureSvg(seed: string, width: number, height: number, label = ''): string {
  const h = hash(seed);
  const hue1 = h % 360;
  const hue2 = (hue1 + 40 + ((h >> 9) % 80)) % 360;
  const r = Math.min(width, height);
  const text = label
    ? `<text x="50%" y="54%" font-size="${Math.round(r / 6)}" text-anchor="middle" fill="rgba(255,255,255,.85)" font-family="sans-serif">${escapeXml(label)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue1},62%,58%)"/><stop offset="1" stop-color="hsl(${hue2},70%,38%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.78}" cy="${height * 0.26}" r="${r * 0.18}" fill="rgba(255,255,255,.18)"/>
<path d="M0 ${height * 0.8} Q ${width * 0.4} ${height * 0.62} ${width} ${height * 0.84} V ${height} H 0 Z" fill="rgba(0,0,0,.16)"/>
${text}</svg>`;
}

/** A PNG picture of `width` × `height`: a diagonal gradient whose colours come from `seed`. */
export function picturePng(seed: string, width: number, height: number): Buffer {
  const h = hash(seed);
  const from = [h & 255, (h >> 8) & 255, (h >> 16) & 255];
  const to = from.map((c) => 255 - c);
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height);
      for (let c = 0; c < 3; c++) rows[row + 1 + x * 3 + c] = from[c] + (to[c] - from[c]) * t;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'latin1');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
    return Buffer.concat([head, data, tail]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function clampSize(raw: string | undefined, fallback: number): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 8 && n <= 4096 ? n : fallback;
}

/** Raster pictures at most this large on a side (the feed shows none larger). */
const PNG_SIDE = 1440;
const PNG_KEPT = 500;

export function registerMedia(
  app: FastifyInstance,
  pictures: 'svg' | 'png' = process.env.KO_MEDIA_PICTURES === 'png' ? 'png' : 'svg',
): void {
  const made = new Map<string, Buffer>();
  const png = (seed: string, w: number, h: number) => {
    const key = `${seed}/${w}/${h}`;
    let picture = made.get(key);
    if (!picture) {
      picture = picturePng(seed, Math.min(w, PNG_SIDE), Math.min(h, PNG_SIDE));
      if (made.size >= PNG_KEPT) made.delete(made.keys().next().value!);
      made.set(key, picture);
    }
    return picture;
  };
  const send = (reply: FastifyReply, seed: string, w: number, h: number, label = '') => {
    reply.header('Cache-Control', 'public, max-age=86400');
    if (pictures === 'png') reply.type('image/png').send(png(seed, w, h));
    else reply.type('image/svg+xml').send(pictureSvg(seed, w, h, label));
  };
  app.get<{ Params: { seed: string }; Querystring: { name?: string } }>(
    '/media/avatar/:seed',
    (req, reply) => {
      const name = req.query.name ?? '';
      send(reply, `avatar-${req.params.seed}`, 200, 200, name.slice(0, 1));
    },
  );
  app.get<{ Params: { seed: string; w: string; h: string } }>(
    '/media/img/:seed/:w/:h',
    (req, reply) => {
      const w = clampSize(req.params.w, 750);
      const h = clampSize(req.params.h.replace(/\.svg$/, ''), 750);
      send(reply, req.params.seed, w, h);
    },
  );
}
