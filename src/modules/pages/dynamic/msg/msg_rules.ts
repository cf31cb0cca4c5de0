// Pure rules of the notification messages: the tabs, what a row says, what it shows at the right
// and where a tap leads.
import { DynamicMsgType } from '@/modules/models/dynamic_enums';
import type { DynamicMsg } from '@/modules/models/dynamic_model';

export interface MsgTab {
  label: string;
  type: DynamicMsgType;
}

export const MSG_TABS: readonly MsgTab[] = [
  { label: '全部', type: DynamicMsgType.ALL },
  { label: '评论', type: DynamicMsgType.POST_COMMENT },
  { label: '点赞', type: DynamicMsgType.POST_LIKE },
  { label: '助威', type: DynamicMsgType.POST_SUPPORT },
];

const ACTIONS: Record<DynamicMsgType, string> = {
  [DynamicMsgType.POST_LIKE]: '点赞我的动态',
  [DynamicMsgType.POST_COMMENT]: '评论我的动态',
  [DynamicMsgType.POST_SUPPORT]: '助威我的动态',
  [DynamicMsgType.PLAYER_FOLLOW]: '关注了你',
  [DynamicMsgType.ALL]: '我的动态',
};

export function msgActionText(msg: DynamicMsg): string {
  return ACTIONS[msg.sourceType];
}

export type MsgPreview =
  { kind: 'picture'; url: string } | { kind: 'text'; text: string } | { kind: 'none' };

/** The post's picture when it has media, else its text, else nothing. */
export function msgPreview(msg: DynamicMsg): MsgPreview {
  if (msg.postMediaType !== undefined) return { kind: 'picture', url: msg.postMediaUrl ?? '' };
  if (msg.postContent !== undefined) return { kind: 'text', text: msg.postContent };
  return { kind: 'none' };
}

export type MsgTarget =
  | {
      route: '/dynamic/comment';
      args: { commentId: number; postId: string; replyPlayerId: string };
    }
  | { route: '/dynamic/friend' }
  | { route: '/dynamic/detail'; dynamicId: string }
  | undefined;

/** Where a tap on a message leads; a comment without its three ids leads nowhere. */
export function msgTarget(msg: DynamicMsg): MsgTarget {
  if (msg.sourceType === DynamicMsgType.POST_COMMENT) {
    const { postCommentId, postId, fromPlayerId } = msg;
    if (postCommentId === undefined || postId === undefined || fromPlayerId === undefined) return;
    return {
      route: '/dynamic/comment',
      args: { commentId: postCommentId, postId, replyPlayerId: fromPlayerId },
    };
  }
  if (msg.sourceType === DynamicMsgType.PLAYER_FOLLOW) return { route: '/dynamic/friend' };
  if (msg.postId === undefined) return undefined;
  return { route: '/dynamic/detail', dynamicId: msg.postId };
}
