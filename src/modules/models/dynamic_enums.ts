// The small enumerations of the feed. Each member's wire text is its own name.
import { enumMember } from './schema';

/** Kind of a new post, sent as "type" by the composer. */
export enum DynamicType {
  TEXT = 'TEXT',
  IMAGE = 'IMAGE',
  VIDEO = 'VIDEO',
  TEXT_IMAGE = 'TEXT_IMAGE',
  TEXT_VIDEO = 'TEXT_VIDEO',
}

/** Which feed a list screen shows; never sent to the server. */
export enum DynamicListType {
  recommend = 'recommend',
  follow = 'follow',
  personalHomepage = 'personalHomepage',
}

/** Who may see a new post, sent as "visibilityType". */
export enum DynamicVisibilityType {
  PUBLIC = 'PUBLIC',
  FANS = 'FANS',
  FRIENDS = 'FRIENDS',
  ONLY_ME = 'ONLY_ME',
}

/** Filter of the notification lists; ALL stands for every post-related kind. */
export enum DynamicMsgType {
  ALL = 'ALL',
  POST_LIKE = 'POST_LIKE',
  POST_COMMENT = 'POST_COMMENT',
  PLAYER_FOLLOW = 'PLAYER_FOLLOW',
  POST_SUPPORT = 'POST_SUPPORT',
}

const messageKinds: readonly DynamicMsgType[] = [
  DynamicMsgType.POST_LIKE,
  DynamicMsgType.POST_COMMENT,
  DynamicMsgType.PLAYER_FOLLOW,
  DynamicMsgType.POST_SUPPORT,
];

/** The kind a message's "sourceType" names; a text naming none of the four kinds gives ALL. */
export function toDynamicMsgType(text: string | null | undefined): DynamicMsgType {
  const upper = (text ?? '').toUpperCase();
  return messageKinds.find((kind) => kind === upper) ?? DynamicMsgType.ALL;
}

/** Reads a member name of any of these enumerations without regard to case. */
export const dynamicTypeOf = (raw: unknown) => enumMember(DynamicType, raw);
export const dynamicVisibilityTypeOf = (raw: unknown) => enumMember(DynamicVisibilityType, raw);
