// Files a player picks in the composer tests: real PNG pictures made here (a solid colour with a
// stripe, optionally padded with an ancillary chunk to reach a size) and the seeded videos.
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { expect } from 'vitest';
import { crc32 } from '../server/upload_form';
import { eventually, type SimEnv } from './harness';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A width × height PNG in one colour with a white stripe, at least `minBytes` long. */
export function png(
  name: string,
  width: number,
  height: number,
  rgb: [number, number, number],
  minBytes = 0,
): PickedFile {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const stripe = Math.abs(x - y) < Math.max(2, width / 20);
      row.set(stripe ? [255, 255, 255] : rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
  ];
  const sizeSoFar = parts.reduce((n, p) => n + p.length, 0) + 12;
  // A private ancillary chunk ("koPd") that decoders skip: it only makes the file bigger.
  if (minBytes > sizeSoFar) parts.push(chunk('koPd', Buffer.alloc(minBytes - sizeSoFar - 12, 7)));
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return { name, mimeType: 'image/png', buffer: Buffer.concat(parts) };
}

export function seededVideo(file: 'portrait.mp4' | 'landscape.webm'): PickedFile {
  return {
    name: file,
    mimeType: file.endsWith('.mp4') ? 'video/mp4' : 'video/webm',
    buffer: readFileSync(new URL(`../server/fixtures/media/${file}`, import.meta.url)),
  };
}

/** Opens the source sheet from the add tile and picks files through the album's file chooser. */
export async function pickFromAlbum(env: SimEnv, files: PickedFile[]): Promise<void> {
  const m = env.module();
  await m.getByRole('button', { name: '添加图片或视频' }).click();
  const chooser = env.page.waitForEvent('filechooser');
  await m.getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles(files);
}

/** The thumbnails drawn in the media area, in order (their accessible names). */
export async function tileNames(env: SimEnv): Promise<string[]> {
  return env
    .module()
    .locator('.dynamic-send-page button.send-media-tile__open')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
}

export async function waitForTiles(env: SimEnv, count: number): Promise<void> {
  const names = await eventually(
    () => tileNames(env),
    (n) => n.length === count,
  );
  expect(names).toHaveLength(count);
}

/** The composer's publish requests, their JSON bodies. */
export async function sentPosts(env: SimEnv): Promise<Record<string, unknown>[]> {
  const sends = await env.requests('/velka-shinguard/personal/post/app/posts');
  return sends.filter((r) => r.method === 'POST').map((r) => r.body as Record<string, unknown>);
}

/** What reached the reference server's object storage. */
export async function storageRequests(env: SimEnv) {
  return env.requests('/storage');
}

/** The video preview's size in CSS pixels of the 375-wide frame, rounded. */
export async function videoPreviewSize(env: SimEnv): Promise<[number, number]> {
  const box = await env
    .module()
    .locator('.dynamic-send-page__video .send-media-tile')
    .boundingBox();
  return [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)];
}

/** The seeded WebM video with the length its header declares set to `seconds`. */
export function webmLasting(seconds: number): PickedFile {
  const file = seededVideo('landscape.webm');
  const buffer = Buffer.from(file.buffer);
  // Segment Info "Duration" (ID 0x4489), an 8-byte float in milliseconds at the default scale.
  const at = buffer.indexOf(Buffer.from([0x44, 0x89, 0x88]));
  if (at < 0) throw new Error('no duration in the seeded WebM');
  buffer.writeDoubleBE(seconds * 1000, at + 3);
  return { ...file, name: `video_${seconds}s.webm`, buffer };
}

/**
 * Every test starts without a draft kept by an earlier one (the same browser keeps its files).
 * The module is unloaded first: a composer still open would save its draft once more on leaving.
 */
export async function forgetDrafts(env: SimEnv): Promise<void> {
  await env.page.evaluate(async () => {
    const frame = document.getElementById('module') as HTMLIFrameElement;
    if (frame.contentWindow?.location.href !== 'about:blank') {
      await new Promise((resolve) => {
        frame.addEventListener('load', resolve, { once: true });
        frame.src = 'about:blank';
      });
    }
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('drafts', { recursive: true }).catch(() => undefined);
  });
}

/** Holds the next `times` requests to the storage until `releaseStorage` (or for `ms`). */
export async function stallStorage(env: SimEnv, times = 1, ms = 0): Promise<void> {
  await fetch(`${env.serverUrl}/__control/storage-stall`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ times, ms }),
  });
}

export async function releaseStorage(env: SimEnv): Promise<void> {
  await fetch(`${env.serverUrl}/__control/storage-stall`, { method: 'DELETE' });
}

/** The drafts kept on the device: each player's folder with its record (undefined: none). */
export async function keptDrafts(env: SimEnv): Promise<Record<string, unknown>> {
  return env.page.evaluate(async () => {
    const kept: Record<string, unknown> = {};
    const root = await navigator.storage.getDirectory();
    let drafts: FileSystemDirectoryHandle;
    try {
      drafts = await root.getDirectoryHandle('drafts');
    } catch {
      return kept;
    }
    const folders = (drafts as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of folders) {
      const folder = await drafts.getDirectoryHandle(name);
      try {
        const file = await (await folder.getFileHandle('draft.json')).getFile();
        kept[name] = JSON.parse(await file.text());
      } catch {
        kept[name] = undefined;
      }
    }
    return kept;
  });
}
