// What the comment screens decide without touching the server: who a comment answers, what a tap
// on a comment offers and what the pinned header counts.
import { toDynamicNumber } from '@/component/base_convert_utils';
import type { KoBottomSheetItem } from '@/component/ko_bottom_sheet_item';
import type { DynamicComment, DynamicModel } from '@/modules/models/dynamic_model';

/** Where a comment being written goes: the hint of the input and the reply keys it sends. */
export interface CommentTarget {
  hint: string;
  replyPlayerId?: string;
  replyCommentId?: number;
}

export const EMPTY_COMMENT_MESSAGE = '请填写您的评论';
export const COMMENT_HINT = '请发表您的评论';

/** A new top-level comment answers the post's author (nobody when the post has none). */
export function postCommentTarget(post: DynamicModel): CommentTarget {
  return { hint: COMMENT_HINT, replyPlayerId: post.author?.userId };
}

/** A reply answers the comment and its writer. */
export function replyTarget(comment: DynamicComment): CommentTarget {
  return {
    hint: `回复@${comment.author?.nickname ?? ''}`,
    replyPlayerId: comment.authorId,
    replyCommentId: comment.id,
  };
}

/** Nothing but spaces is no comment: the server refuses it too, so it is refused before. */
export function isEmptyComment(text: string): boolean {
  return text.trim() === '';
}

/** The player's own comment offers a sheet with delete; any other is answered at once. */
export function commentTapAction(
  comment: DynamicComment,
  signedInUserId: string,
): 'options' | 'reply' {
  return comment.authorId === signedInUserId ? 'options' : 'reply';
}

export const OWN_COMMENT_OPTIONS: readonly KoBottomSheetItem[] = [
  { title: '回复', color: 'var(--ko-feed-text)' },
  { title: '删除', color: 'var(--ko-feed-danger)' },
  { title: '取消', color: 'var(--ko-feed-text-weak)' },
];

export const OWN_POST_OPTIONS: readonly KoBottomSheetItem[] = [
  { title: '删除动态', color: 'var(--ko-feed-danger)' },
  { title: '取消', color: 'var(--ko-feed-text-weak)' },
];

export interface HeaderCounts {
  comments: string;
  supports: string;
  likes: string;
}

/** The header's figures, zero shown; without a post the cheer and like counts read 0. */
export function headerCounts(commentTotal: number, post: DynamicModel | undefined): HeaderCounts {
  const zero = { needDisplayZero: true };
  return {
    comments: toDynamicNumber(commentTotal, zero),
    supports: toDynamicNumber(post?.supportsCount, zero),
    likes: toDynamicNumber(post?.likeCount, zero),
  };
}
