// What the module knows of each post beyond the answer a screen holds: the like, the like and
// comment counts and whether it was deleted, by post id (a "post shadow"). Every screen that
// draws a post draws `postView(post)`.
import { shallowRef } from 'vue';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import { relationStatus } from './relation_store';
import { ShadowStore } from './shadow_store';
import { askedAtOf } from './store_clock';
import { shadowed } from './store_rules';

export interface PostFacts {
  liked: boolean;
  likeCount: number | undefined;
  commentCount: number | undefined;
  deleted: boolean;
}

export const postStore = new ShadowStore<PostFacts>();

/** Goes up with every delete, so lists drop a deleted post (reactive). */
export const postDeletions = shallowRef(0);

/**
 * The post as the screen shows it: the player's changes made after the post was asked for, on
 * top of the answer (the author's follow state comes from the relation store). The same object
 * when nothing of it changed.
 */
export function postView(post: DynamicModel): DynamicModel {
  const at = askedAtOf(post);
  const shadow = postStore.read(post.id);
  const authorId = post.author?.userId;
  const followStatus = authorId
    ? (relationStatus(authorId, post.followStatus, at) ?? post.followStatus)
    : post.followStatus;
  const liked = shadowed(shadow, 'liked', post.liked, at);
  const likeCount = shadowed(shadow, 'likeCount', post.likeCount, at);
  const commentCount = shadowed(shadow, 'commentCount', post.commentCount, at);
  if (
    followStatus === post.followStatus &&
    liked === post.liked &&
    likeCount === post.likeCount &&
    commentCount === post.commentCount
  ) {
    return post;
  }
  return { ...post, followStatus, liked, likeCount, commentCount };
}

/** Whether the post was deleted after it was asked for. */
export function isDeleted(post: DynamicModel): boolean {
  return shadowed(postStore.read(post.id), 'deleted', false, askedAtOf(post));
}
