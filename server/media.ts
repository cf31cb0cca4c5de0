// Generated pictures for the seeded media: every address names a seed and a size, so the same
// address always gives the same picture. SVG keeps them tiny and sharp at any scale.
import type { FastifyInstance } from 'fastify';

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

export function avatarSvg(seed: string, name: string): string {
  return pictureSvg(`avatar-${seed}`, 200, 200, name.slice(0, 1));
}

function clampSize(raw: string | undefined, fallback: number): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 8 && n <= 4096 ? n : fallback;
}

export function registerMedia(app: FastifyInstance): void {
  app.get<{ Params: { seed: string }; Querystring: { name?: string } }>(
    '/media/avatar/:seed',
    (req, reply) => {
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .type('image/svg+xml')
        .send(avatarSvg(req.params.seed, req.query.name ?? ''));
    },
  );
  app.get<{ Params: { seed: string; w: string; h: string } }>(
    '/media/img/:seed/:w/:h',
    (req, reply) => {
      const w = clampSize(req.params.w, 750);
      const h = clampSize(req.params.h.replace(/\.svg$/, ''), 750);
      reply
        .header('Cache-Control', 'public, max-age=86400')
        .type('image/svg+xml')
        .send(pictureSvg(req.params.seed, w, h));
    },
  );
}
