// How a screen tells the store what it shows: the posts and players it holds, followed as its
// lists change and released when its scope (its setup) ends. Holding also joins the module's
// pages in the host's other WebViews, so their changes reach this page.
import { globalUserDefault } from '@/global_instance';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { postStore } from './post_store';
import { relationStore } from './relation_store';
import { startStoreSync } from './store_sync';

/** Holds the posts a screen shows, and their authors, while its scope lives. */
export function useHeldPosts(posts: () => readonly DynamicModel[]): void {
  syncWithOtherPages();
  postStore.useHeld(() => posts().map((p) => p.id));
  relationStore.useHeld(() => authorsOf(posts()));
}

/** Holds the players a screen shows (rows, a home page's player) while its scope lives. */
export function useHeldPlayers(ids: () => Iterable<string>): void {
  syncWithOtherPages();
  relationStore.useHeld(ids);
}

function* authorsOf(posts: readonly DynamicModel[]): Iterable<string> {
  for (const post of posts) if (post.author?.userId) yield post.author.userId;
}

let synced: { userId: string; stop: () => void } | undefined;

/** Joins the signed-in player's pages, once per player; unit tests keep each page alone. */
function syncWithOtherPages(): void {
  const userId = globalUserDefault.userId;
  if (import.meta.env.MODE === 'test' || synced?.userId === userId) return;
  synced?.stop();
  synced = { userId, stop: startStoreSync(userId) };
}
