// One state for every post on screen: each screen that holds posts (the feed's lists, a player's
// posts, the detail screen) registers as a holder, and a change made on any of them (a like, a
// follow, a comment, a delete) reaches every holder, so the card in the list shows what the
// player did on the detail screen when they come back to it.
import { getCurrentScope, onScopeDispose } from 'vue';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { likedPost, unlikedPost, withFollowStatus } from './dynamic_rules';

type Post = DynamicModel;

export type PostChange =
  /** The server took a like or an unlike. */
  | { kind: 'like'; postId: string; liked: boolean }
  /** A like shown at once was refused: the post goes back to what it was. */
  | { kind: 'likeRestore'; postId: string; liked: boolean; likeCount?: number }
  /** The player follows (or no longer follows) an author: every post of theirs shows it. */
  | { kind: 'follow'; playerId: string; status: string }
  /** A follow shown at once was refused: each post goes back to its own earlier state. */
  | { kind: 'followRestore'; statuses: ReadonlyMap<string, string> }
  /** The comment total the server gave for a post. */
  | { kind: 'commentTotal'; postId: string; total: number }
  | { kind: 'deleted'; postId: string };

/**
 * How a screen shows a like: the card counts it, the detail screen changes only `liked` (its
 * header keeps the count it loaded).
 */
export type PostView = 'card' | 'detail';

/** The post after a change, as a screen of that kind shows it; the same object when untouched. */
export function changedPost(post: Post, change: PostChange, view: PostView): Post {
  switch (change.kind) {
    case 'like':
      if (post.id !== change.postId || post.liked === change.liked) return post;
      if (view === 'detail') return { ...post, liked: change.liked };
      return change.liked ? likedPost(post) : unlikedPost(post);
    case 'likeRestore':
      if (post.id !== change.postId) return post;
      return { ...post, liked: change.liked, likeCount: change.likeCount };
    case 'follow':
      if ((post.author?.userId ?? '') !== change.playerId) return post;
      return post.followStatus === change.status ? post : withFollowStatus(post, change.status);
    case 'followRestore': {
      const status = change.statuses.get(post.id);
      return status === undefined ? post : withFollowStatus(post, status);
    }
    case 'commentTotal':
      if (post.id !== change.postId || post.commentCount === change.total) return post;
      return { ...post, commentCount: change.total };
    case 'deleted':
      return post;
  }
}

/** A list after a change: changed posts replaced, a deleted one dropped; the same list if untouched. */
export function changedList(posts: readonly Post[], change: PostChange, view: PostView): Post[] {
  if (change.kind === 'deleted') {
    const kept = posts.filter((p) => p.id !== change.postId);
    return kept.length === posts.length ? (posts as Post[]) : kept;
  }
  let changed = false;
  const next = posts.map((p) => {
    const q = changedPost(p, change, view);
    changed ||= q !== p;
    return q;
  });
  return changed ? next : (posts as Post[]);
}

export interface PostHolder {
  /** The posts it holds now. */
  posts(): readonly Post[];
  apply(change: PostChange): void;
}

const holders = new Set<PostHolder>();

/**
 * Registers a holder until the returned function runs; inside a component's setup (or any effect
 * scope) that happens by itself when the scope ends, so a closed screen hears nothing.
 */
export function holdPosts(holder: PostHolder): () => void {
  holders.add(holder);
  const release = () => void holders.delete(holder);
  if (getCurrentScope()) onScopeDispose(release);
  return release;
}

/** Tells every holder of posts about a change. */
export function publishPostChange(change: PostChange): void {
  for (const holder of holders) holder.apply(change);
}

/** The follow state of every held post of a player, by post id (to put back after a refusal). */
export function followStatusesOf(playerId: string): Map<string, string> {
  const statuses = new Map<string, string>();
  for (const holder of holders) {
    for (const post of holder.posts()) {
      if ((post.author?.userId ?? '') === playerId) statuses.set(post.id, post.followStatus);
    }
  }
  return statuses;
}
