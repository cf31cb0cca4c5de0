// The one set of actions on posts and players: follow, unfollow, like, delete and the comment
// total. Each writes the store, so every screen holding the post or the player shows it, and is
// told to the module's pages in the host's other WebViews once the server took it.
//
// Two manners: a list shows the change at once and takes it back when the server refuses
// ('atOnce'); the detail screen, the home page header and the friend rows wait for the server
// ('afterServer'). A busy flag per action and key (reactive) tells a button it is working; a
// second tap while it is set sends nothing and resolves undefined.
//
// Blocking or muting a player, when the product gets them, go here too: one more field of the
// relation store and one more action, and every screen that shows the player follows.
import { shallowReactive } from 'vue';
import { sendRequestResultOnly } from '@/component/ko_base_request';
import { globalUserDefault } from '@/global_instance';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { postDeletions, postStore, type PostFacts } from './post_store';
import { relationStore, type RelationFacts } from './relation_store';
import type { ShadowStore } from './shadow_store';
import { tick } from './store_clock';
import { likeAfter, statusAfter } from './store_rules';

export type ActionManner = 'atOnce' | 'afterServer';
export type SocialAction = 'like' | 'follow' | 'delete';

/** The result-only server operations behind the actions. */
export const socialServer = {
  like: (postId: string) => sendRequestResultOnly(DynamicRequest.like(postId)),
  unlike: (postId: string) => sendRequestResultOnly(DynamicRequest.unLike(postId)),
  follow: (playerId: string) =>
    sendRequestResultOnly(DynamicRequest.follow(playerId, globalUserDefault.userId)),
  unfollow: (playerId: string) =>
    sendRequestResultOnly(DynamicRequest.unfollow(playerId, globalUserDefault.userId)),
  delete: (postId: string) => sendRequestResultOnly(DynamicRequest.delete(postId)),
};

const busy = shallowReactive(new Set<string>());
const busyKey = (action: SocialAction, key: string) => `${action}:${key}`;

/** Whether `action` on the post or player `key` is on its way (reactive). */
export function isBusy(action: SocialAction, key: string): boolean {
  return busy.has(busyKey(action, key));
}

async function run<F extends object>(
  action: SocialAction,
  store: ShadowStore<F>,
  key: string,
  fields: Partial<F>,
  manner: ActionManner,
  send: () => Promise<boolean>,
): Promise<boolean | undefined> {
  const flag = busyKey(action, key);
  if (busy.has(flag)) return undefined;
  busy.add(flag);
  try {
    // Shown at once on this page only: the other pages hear of it once the server took it.
    const shown = manner === 'atOnce' ? store.change(key, fields, { share: false }) : undefined;
    const ok = await send();
    // Written again when taken: an answer asked for while it was on its way does not undo it.
    if (ok) store.change(key, fields);
    else if (shown) store.undo(key, Object.keys(fields) as (keyof F)[], shown.before, shown.stamp);
    return ok;
  } finally {
    busy.delete(flag);
  }
}

/** Follows (`wanted` true) or stops following a player; true when the server took it. */
export function setFollowing(
  playerId: string,
  wanted: boolean,
  manner: ActionManner,
): Promise<boolean | undefined> {
  const fields: Partial<RelationFacts> = { status: statusAfter(wanted) };
  const send = () => (wanted ? socialServer.follow(playerId) : socialServer.unfollow(playerId));
  return run('follow', relationStore, playerId, fields, manner, send);
}

/**
 * Likes or unlikes a post, counted from `shown` (the post as the screen shows it, with its
 * changes); true when the server took it.
 */
export function like(
  shown: Pick<DynamicModel, 'id' | 'liked' | 'likeCount'>,
  wanted: boolean,
  manner: ActionManner,
): Promise<boolean | undefined> {
  const fields: Partial<PostFacts> = likeAfter(shown, wanted);
  const send = () => (wanted ? socialServer.like(shown.id) : socialServer.unlike(shown.id));
  return run('like', postStore, shown.id, fields, manner, send);
}

/** Deletes a post; once the server removed it, every list drops it. */
export async function deletePost(postId: string): Promise<boolean | undefined> {
  const ok = await run('delete', postStore, postId, { deleted: true }, 'afterServer', () =>
    socialServer.delete(postId),
  );
  if (ok) postDeletions.value += 1;
  return ok;
}

/**
 * The comment total of a post as the server gave it in an answer asked for at `askedAt`, or as a
 * comment the player wrote or deleted left it (`askedAt` omitted: now).
 */
export function commentTotal(postId: string, total: number, askedAt: number = tick()): void {
  postStore.change(postId, { commentCount: total }, { stamp: askedAt });
}

/** The actions, as one object for the screens. */
export const socialActions = {
  follow: (playerId: string, manner: ActionManner) => setFollowing(playerId, true, manner),
  unfollow: (playerId: string, manner: ActionManner) => setFollowing(playerId, false, manner),
  setFollowing,
  like,
  delete: deletePost,
  commentTotal,
  isBusy,
};
