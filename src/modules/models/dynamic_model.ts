// The feed's records: a post with its author and media, comments, players in relation lists,
// notification messages, cheer goods and popularity entries. Screens change some fields in place
// (liked, likeCount, followStatus), so every record is a plain mutable object.
import { DynamicMsgType, toDynamicMsgType } from './dynamic_enums';
import {
  amount,
  bool,
  defineRecord,
  int,
  isoTime,
  list,
  map,
  nested,
  optional,
  real,
  text,
  textAs,
  type RecordOf,
  convertersOf,
  type Field,
} from './schema';

/**
 * Only `userId` is required, but posts and comments nest this record, so an author without it
 * fails the whole enclosing record. It has to be defined before them, because they read the
 * constant while the module loads.
 */
export const AuthorRecord = defineRecord('Author', {
  userId: text(),
  avatar: optional(text()),
  content: optional(text()),
  nickname: optional(text()),
  hostTeam: optional(text()),
});
/**
 * The type is derived from the field table, so adding or changing a field there alters the type
 * and the converters together.
 */
export type Author = RecordOf<typeof AuthorRecord.fields>;

/**
 * `id` must be a number and loses any fraction, 2.5 becoming 2. `originalProperty` is a free-form
 * map, so code reading a key from it has to allow for that key being absent.
 */
export const DynamicMediaRecord = defineRecord('DynamicMedia', {
  id: int(),
  mediaType: text(),
  originalUrl: optional(text()),
  thumbnailUrl: optional(text()),
  originalProperty: optional(map()),
});
export type DynamicMedia = RecordOf<typeof DynamicMediaRecord.fields>;

/**
 * The order of these fields is the key order toJson writes. `id`, `followStatus` and `liked` are
 * required; a server answer lacking one of them fails the post, and with it the list it came in.
 */
export const DynamicModelRecord = defineRecord('DynamicModel', {
  id: text(),
  author: optional(nested(AuthorRecord)),
  content: optional(text()),
  createdTime: optional(isoTime()),
  readTime: optional(isoTime()),
  trainId: optional(text()),
  status: optional(text()),
  supportsCount: optional(int()),
  likeCount: optional(int()),
  commentCount: optional(int()),
  followStatus: text(),
  valuation: optional(real()),
  liked: bool(),
  groupSchedule: optional(map()),
  postMedias: optional(list(nested(DynamicMediaRecord))),
});
export type DynamicModel = RecordOf<typeof DynamicModelRecord.fields>;

/**
 * `authorId` is required but `author` is not, so a comment may arrive with an id and no name or
 * avatar. The three reply fields are optional independently of each other; one being present does
 * not promise the rest.
 */
export const DynamicCommentRecord = defineRecord('DynamicComment', {
  author: optional(nested(AuthorRecord)),
  authorId: text(),
  id: int(),
  content: optional(text()),
  postId: text(),
  replyCommentId: optional(int()),
  replyPlayerId: optional(text()),
  replyPlayer: optional(nested(AuthorRecord)),
  valuation: optional(real()),
  createdTime: optional(isoTime()),
});
export type DynamicComment = RecordOf<typeof DynamicCommentRecord.fields>;

/**
 * `followStatus` is optional here although a post requires it, so the two cannot be treated alike
 * without a check for undefined.
 */
export const DynamicFriendRecord = defineRecord('DynamicFriend', {
  userId: text(),
  avatar: optional(text()),
  fansNum: optional(int()),
  followStatus: optional(text()),
  nickname: optional(text()),
  saPopularity: optional(real()),
  valuation: optional(real()),
  notifyMsgId: optional(text()),
  isRead: optional(bool()),
});
export type DynamicFriend = RecordOf<typeof DynamicFriendRecord.fields>;

/**
 * Not wrapped in optional(), so a message without a `sourceType` fails, whereas an unrecognised
 * text converts to ALL.
 */
const messageKind: Field<DynamicMsgType> = textAs(toDynamicMsgType);

/**
 * Code that branches on `sourceType` needs a case for ALL, since a kind unknown to the enumeration
 * arrives under that value.
 */
export const DynamicMsgRecord = defineRecord('DynamicMsg', {
  id: text(),
  isRead: bool(),
  postCommentId: optional(int()),
  postId: optional(text()),
  replyCommentId: optional(int()),
  postContent: optional(text()),
  sourceType: messageKind,
  fromPlayerAvatar: optional(text()),
  fromPlayerName: optional(text()),
  fromPlayerId: optional(text()),
  toPlayerId: optional(text()),
  postMediaUrl: optional(text()),
  postMediaType: optional(text()),
  createdTime: optional(isoTime()),
});
export type DynamicMsg = RecordOf<typeof DynamicMsgRecord.fields>;

/**
 * `goods` must be present, but its inner keys are not checked, so reading its name or effect value
 * needs care.
 */
export const DynamicSupportRecord = defineRecord('DynamicSupport', {
  goodsId: int(),
  goods: map(),
  mallGoodsPool: optional(map()),
  mallGoodsPoolId: optional(int()),
});
/** `num` is outside the converters: the cheering screen reads it from the same list item. */
export type DynamicSupport = RecordOf<typeof DynamicSupportRecord.fields> & { num?: number };

export const DynamicPopularityRecord = defineRecord('DynamicPopularity', {
  createdTime: optional(isoTime()),
  fromPlayerAvatar: optional(text()),
  fromPlayerNickname: optional(text()),
  sourceType: text(),
  valueToAdd: optional(amount()),
  goods: optional(map()),
  goodsCount: optional(int()),
  id: int(),
  fromPlayerId: optional(text()),
});
export type DynamicPopularity = RecordOf<typeof DynamicPopularityRecord.fields>;

/** Whether a worth figure is shown: a valuation that is present and not exactly 0. */
export function haveValuation(record: { valuation?: number | null }): boolean {
  // The loose comparison with null also covers undefined. Negative and fractional values such as
  // -3 and 0.4 pass.
  return record.valuation != null && record.valuation !== 0;
}

/**
 * These constants share their names with the types above. TypeScript keeps types and values apart,
 * so one import serves both `DynamicModel.fromJson(...)` and a `DynamicModel` annotation.
 */
export const Author = convertersOf(AuthorRecord);
export const DynamicMedia = convertersOf(DynamicMediaRecord);
export const DynamicModel = { ...convertersOf(DynamicModelRecord), haveValuation };
export const DynamicComment = { ...convertersOf(DynamicCommentRecord), haveValuation };
export const DynamicFriend = { ...convertersOf(DynamicFriendRecord), haveValuation };
export const DynamicMsg = convertersOf(DynamicMsgRecord);
/**
 * Held separately so the object below can present the same functions under the type that includes
 * `num`. The casts change nothing at run time: toJson still writes only the declared fields.
 */
const supportConverters = convertersOf(DynamicSupportRecord);
export const DynamicSupport = {
  fromJson: supportConverters.fromJson as (json: unknown) => DynamicSupport,
  toJson: supportConverters.toJson as (value: DynamicSupport) => Record<string, unknown>,
  listFromJson: supportConverters.listFromJson as (json: unknown) => DynamicSupport[],
  /** An item of the player's own goods list: converted, with "num" taken from the same item
   *  (its integer part; absent when the item has no number). */
  heldFromJson(json: unknown): DynamicSupport {
    // Converting first means an item without `goodsId` or `goods` throws here, before its `num` is
    // looked at.
    const goods: DynamicSupport = supportConverters.fromJson(json);
    const num = (json as { num?: unknown }).num;
    // null, numeric text, NaN and infinities leave `num` unset rather than failing the item. A
    // valid figure is cut towards zero, so 2.9 gives 2.
    if (typeof num === 'number' && Number.isFinite(num)) goods.num = Math.trunc(num);
    return goods;
  },
};
export const DynamicPopularity = convertersOf(DynamicPopularityRecord);
