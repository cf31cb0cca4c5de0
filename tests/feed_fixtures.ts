// Small posts and gestures for the feed's browser tests: staged list answers, a lifecycle change
// of the host's view, touches for pull-to-refresh and scrolling inside the module's lists.
import type { Frame } from 'playwright-core';
import type { SimEnv } from './harness';

export const POST_API = '/velka-shinguard/personal/post/app';
export const RECOMMEND = `${POST_API}/post-recommend/list/v2`;
export const FOLLOW = `${POST_API}/follow-posts/list`;
export const ME = '10001';

export interface PostJson {
  id: string;
  followStatus: string;
  liked: boolean;
  [key: string]: unknown;
}

let sequence = 0;

/** A post by another player, created `minutesAgo` before now. */
export function post(extra: Partial<PostJson> = {}, minutesAgo = 1): PostJson {
  sequence += 1;
  return {
    id: `p${sequence}`,
    author: { userId: '10002', nickname: `作者${sequence}`, avatar: '' },
    content: `动态 ${sequence}`,
    createdTime: Date.now() - minutesAgo * 60_000,
    followStatus: 'UNFOLLOW',
    liked: false,
    ...extra,
  };
}

export function picture(id: number, width = 400, height = 300) {
  return {
    id,
    mediaType: 'PICTURE',
    thumbnailUrl: `{{server}}/media/img/t${id}/120/120`,
    originalUrl: `{{server}}/media/img/o${id}/${width}/${height}`,
    originalProperty: { width, height },
  };
}

export const pictures = (n: number, first = 1) =>
  Array.from({ length: n }, (_, i) => picture(first + i));

export function video(id: number, durationInMill?: number) {
  return {
    id,
    mediaType: 'VIDEO',
    thumbnailUrl: `{{server}}/media/img/v${id}/160/90`,
    originalUrl: `{{server}}/media/video/sample.mp4`,
    originalProperty: { width: 1280, height: 720, ...(durationInMill ? { durationInMill } : {}) },
  };
}

/**
 * Unloads the module, so the screen of an earlier test cannot take answers staged for the next,
 * and forgets the feed pages it kept on its way out (unless the test restarts on purpose).
 */
export async function unload(sim: SimEnv, { keepStore = false } = {}): Promise<void> {
  await sim.page.evaluate(async (keep) => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe#module')!;
    frame.src = 'about:blank';
    while (frame.contentWindow?.location.href !== 'about:blank') {
      await new Promise((r) => setTimeout(r, 10));
    }
    if (keep) return;
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('dynamicLastSeen_')) localStorage.removeItem(key);
    }
  }, keepStore);
}

/** The next `times` answers of a GET whose path starts with `path`. */
export function stage(sim: SimEnv, path: string, data: unknown, times = 1): Promise<void> {
  return sim.respond({ method: 'GET', path, body: { code: 0, msg: 'success', data }, times });
}

export const listOf = (frame: Frame, type: string) =>
  frame.locator(`.dynamic-list-page[data-list-type="${type}"]`);

export const cardOf = (frame: Frame, postId: string) =>
  frame.locator(`.dynamic-item-view[data-post-id="${postId}"]`);

/** The host hides the module's view and shows it again, as when the app leaves and returns. */
export async function lifecycle(frame: Frame, ...states: ('hidden' | 'visible')[]) {
  for (const state of states) {
    await frame.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Pulls the list down with a finger and lets go, as a player refreshes it. */
export async function pullToRefresh(frame: Frame, listType: string): Promise<void> {
  await frame.evaluate(async (type) => {
    const list = document.querySelector(`.dynamic-list-page[data-list-type="${type}"]`)!;
    const track = list.querySelector('.van-pull-refresh__track')!;
    const box = track.getBoundingClientRect();
    const x = box.left + 100;
    const at = (y: number) =>
      new Touch({ identifier: 1, target: track, clientX: x, clientY: y, pageX: x, pageY: y });
    const fire = (kind: string, y: number) =>
      track.dispatchEvent(
        new TouchEvent(kind, {
          bubbles: true,
          cancelable: true,
          touches: kind === 'touchend' ? [] : [at(y)],
          changedTouches: [at(y)],
        }),
      );
    const y0 = box.top + 20;
    fire('touchstart', y0);
    for (let i = 1; i <= 12; i++) {
      fire('touchmove', y0 + i * 20);
      await new Promise((r) => setTimeout(r, 16));
    }
    fire('touchend', y0 + 240);
  }, listType);
}

/** Scrolls a list's container to `top` (pixels), or to its end. */
export async function scrollList(frame: Frame, listType: string, top: number | 'end') {
  await frame.evaluate(
    ([type, to]) => {
      const el = document.querySelector<HTMLElement>(
        `.dynamic-list-page[data-list-type="${type}"] .ko-refresh-list`,
      )!;
      el.scrollTop = to === 'end' ? el.scrollHeight : Number(to);
    },
    [listType, top] as const,
  );
}

export const scrollTopOf = (frame: Frame, listType: string) =>
  frame.evaluate(
    (type) =>
      document.querySelector<HTMLElement>(
        `.dynamic-list-page[data-list-type="${type}"] .ko-refresh-list`,
      )!.scrollTop,
    listType,
  );

/** Opens the feed on a recommend list answered with `posts`, from a fresh server state. */
export async function openRecommend(sim: SimEnv, posts: unknown[]): Promise<Frame> {
  await unload(sim);
  sim.server.reset();
  await stage(sim, RECOMMEND, posts);
  await sim.launch('/dynamic');
  const frame = sim.module();
  await listOf(frame, 'recommend').locator('.dynamic-list-item').first().waitFor();
  return frame;
}

/** How many posts a list holds (it draws only those near the screen). */
export const heldCount = (frame: Frame, listType: string) =>
  listOf(frame, listType)
    .getAttribute('data-post-count')
    .then((n) => Number(n));

/** Scrolls a list page by page until the item at `index` is drawn, then brings it into view. */
export async function scrollToIndex(frame: Frame, listType: string, index: number): Promise<void> {
  await frame.evaluate(
    async ([type, i]) => {
      const root = document.querySelector(`.dynamic-list-page[data-list-type="${type}"]`)!;
      const el = root.querySelector<HTMLElement>('.ko-refresh-list')!;
      const item = () => root.querySelector(`.dynamic-list-item[data-index="${i}"]`);
      el.scrollTop = 0;
      for (let guard = 0; !item() && guard < 1000; guard++) {
        el.scrollTop += el.clientHeight / 2;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
      item()?.scrollIntoView();
    },
    [listType, index] as const,
  );
}

/** Every held post id in list order, read by scrolling through the whole list. */
export async function heldIds(frame: Frame, listType: string): Promise<string[]> {
  return frame.evaluate(async (type) => {
    const root = document.querySelector(`.dynamic-list-page[data-list-type="${type}"]`)!;
    const el = root.querySelector<HTMLElement>('.ko-refresh-list')!;
    const ids = new Map<number, string>();
    const read = () =>
      root.querySelectorAll<HTMLElement>('.dynamic-list-item').forEach((item) => {
        const id = item.querySelector('.dynamic-item-view')?.getAttribute('data-post-id');
        if (id) ids.set(Number(item.dataset.index), id);
      });
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    el.scrollTop = 0;
    await frame();
    for (let guard = 0; guard < 1000; guard++) {
      read();
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight / 2;
      await frame();
    }
    read();
    return [...ids.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
  }, listType);
}
