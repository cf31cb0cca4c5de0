/*
 * Exercises the feed records through their converters: JSON goes in through fromJson, the typed
 * record is inspected or changed, and toJson writes it back. The failing cases pin down that a
 * conversion is all or nothing and that the ModelError names the record and the path of the bad
 * key. Further cases fix the rounding of numbers, the treatment of null and missing keys, and the
 * reading of enumeration names. The tests share no state; they build their input from literals or
 * from a minimal post.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from './schema';
import {
  DynamicComment,
  DynamicFriend,
  DynamicMedia,
  DynamicModel,
  DynamicMsg,
  DynamicPopularity,
  DynamicSupport,
  haveValuation,
} from './dynamic_model';
import {
  DynamicMsgType,
  DynamicVisibilityType,
  dynamicVisibilityTypeOf,
  toDynamicMsgType,
} from './dynamic_enums';

/**
 * The smallest post that converts, holding just the three required keys. `over` is spread last, so
 * a test can add fields, replace one, or pass undefined to make a required key count as missing.
 */
const post = (over: Record<string, unknown> = {}) => ({
  id: '50001',
  followStatus: 'FOLLOW',
  liked: false,
  ...over,
});

/**
 * Hands back the error itself so that a test can compare its `record` and `key`. The final throw
 * stands outside the try block; inside, it would be caught and reported as an error of the wrong
 * class.
 */
function failure(read: () => unknown): ModelError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ModelError);
    return error as ModelError;
  }
  throw new Error('conversion did not fail');
}

describe('DynamicModel', () => {
  it('converts a full post with author, media and schedule', () => {
    const model = DynamicModel.fromJson(
      post({
        author: { userId: '10002', nickname: '陈一鸣', avatar: 'a.png', hostTeam: '曼联' },
        content: '<b>你好</b>',
        createdTime: 1700000000123.9,
        likeCount: 12.9,
        commentCount: 3,
        valuation: 0.4,
        groupSchedule: { id: 9001, name: '周末友谊赛', beginTime: 1700000000000 },
        postMedias: [
          { id: 1, mediaType: 'VIDEO', originalProperty: { durationInMill: 9400 } },
          { id: 2.5, mediaType: 'PICTURE', originalUrl: 'p.png', thumbnailUrl: 't.png' },
        ],
      }),
    );
    expect(model.author?.nickname).toBe('陈一鸣');
    // Fractions are cut, not rounded: the time 1700000000123.9 keeps 123 ms, `likeCount` 12.9
    // becomes 12 and the media id 2.5 becomes 2.
    expect(model.createdTime).toEqual(new Date(1700000000123));
    expect(model.likeCount).toBe(12);
    expect(model.postMedias?.map((m) => m.id)).toEqual([1, 2]);
    // `originalProperty` and `groupSchedule` are free-form maps, so their inner keys can be read
    // although no record declares them.
    expect(model.postMedias?.[0].originalProperty?.durationInMill).toBe(9400);
    expect(model.groupSchedule?.name).toBe('周末友谊赛');
    expect(DynamicModel.haveValuation(model)).toBe(true);
  });

  it('converts a post without time and with a null author', () => {
    const model = DynamicModel.fromJson(post({ author: null, createdTime: null }));
    // A null value and a missing key both end as undefined in the record, so screens have one
    // absent value to test for. `readTime` is the missing key here.
    expect(model.author).toBeUndefined();
    expect(model.createdTime).toBeUndefined();
    expect(model.readTime).toBeUndefined();
  });

  // The last column is the expected `key`: a dotted path from the outer record, with a list index
  // as one segment, so "postMedias.0.mediaType" is the type of the first media item. Values are
  // not coerced: the number 50001 fails as a text id, and the text "3" fails as a count.
  it.each([
    ['followStatus missing', post({ followStatus: undefined }), 'followStatus'],
    ['liked missing', post({ liked: undefined }), 'liked'],
    ['id null', post({ id: null }), 'id'],
    ['id as a number', post({ id: 50001 }), 'id'],
    ['likeCount as text', post({ likeCount: '3' }), 'likeCount'],
    ['createdTime as text', post({ createdTime: '2024-01-01' }), 'createdTime'],
    ['author without userId', post({ author: { nickname: 'x' } }), 'author.userId'],
    ['media without type', post({ postMedias: [{ id: 1 }] }), 'postMedias.0.mediaType'],
    ['schedule as a list', post({ groupSchedule: [1] }), 'groupSchedule'],
  ])('fails as a whole when %s', (_case, json, key) => {
    const error = failure(() => DynamicModel.fromJson(json));
    // The record named is the outermost one, even where the fault lies in a nested author or media
    // item; only the path leads to the inner field.
    expect(error.record).toBe('DynamicModel');
    expect(error.key).toBe(key);
  });

  it('fails a whole list when one element fails', () => {
    // The text "yes" is no boolean, and this one bad post costs the caller the valid post before
    // it as well.
    expect(() => DynamicModel.listFromJson([post(), post({ liked: 'yes' })])).toThrow(ModelError);
    expect(DynamicModel.listFromJson([post(), post({ id: '2' })])).toHaveLength(2);
  });

  it('writes keys in declaration order, times as ISO text, media as objects', () => {
    const json = DynamicModel.toJson(
      DynamicModel.fromJson(
        post({
          createdTime: 0,
          postMedias: [{ id: 1, mediaType: 'PICTURE' }],
          author: { userId: '1' },
        }),
      ),
    );
    // This comparison depends on order: moving a field in DynamicModelRecord changes the output
    // and fails here. Keys that were absent from the input are listed too.
    expect(Object.keys(json)).toEqual([
      'id',
      'author',
      'content',
      'createdTime',
      'readTime',
      'trainId',
      'status',
      'supportsCount',
      'likeCount',
      'commentCount',
      'followStatus',
      'valuation',
      'liked',
      'groupSchedule',
      'postMedias',
    ]);
    // Time 0 is a real moment, the epoch, and must not be mistaken for an absent time, which is
    // written as null.
    expect(json.createdTime).toBe('1970-01-01T00:00:00.000Z');
    expect(json.readTime).toBeNull();
    // Nested records follow the same rule: their absent optional fields are written as null, not
    // left out.
    expect(json.author).toEqual({
      userId: '1',
      avatar: null,
      content: null,
      nickname: null,
      hostTeam: null,
    });
    expect(json.postMedias).toEqual([
      {
        id: 1,
        mediaType: 'PICTURE',
        originalUrl: null,
        thumbnailUrl: null,
        originalProperty: null,
      },
    ]);
  });

  it('is a plain object whose fields change in place', () => {
    const model = DynamicModel.fromJson(post({ likeCount: 1 }));
    // Modules run in strict mode, so these assignments would throw if fromJson returned a frozen
    // object.
    model.liked = true;
    model.likeCount = (model.likeCount ?? 0) + 1;
    model.followStatus = 'MUTUAL_FOLLOW';
    expect(model).toMatchObject({ liked: true, likeCount: 2, followStatus: 'MUTUAL_FOLLOW' });
  });
});

describe('haveValuation', () => {
  it.each([
    [undefined, false],
    [null, false],
    [0, false],
    [0.4, true],
    [-3, true],
  ])('valuation %s gives %s', (valuation, expected) => {
    // The same value is judged bare and after passing through two converters. The null row
    // therefore covers both forms, since fromJson turns null into undefined. A negative figure
    // such as -3 counts as a valuation.
    expect(haveValuation({ valuation })).toBe(expected);
    const friend = DynamicFriend.fromJson({ userId: '1', valuation });
    expect(DynamicFriend.haveValuation(friend)).toBe(expected);
    const comment = DynamicComment.fromJson({ authorId: '1', id: 1, postId: 'p', valuation });
    expect(DynamicComment.haveValuation(comment)).toBe(expected);
  });
});

describe('the other feed records', () => {
  it('reads a reply comment with the player answered', () => {
    const c = DynamicComment.fromJson({
      authorId: '10003',
      id: 80001.7,
      postId: '50001',
      replyCommentId: 79999,
      replyPlayerId: '10002',
      replyPlayer: { userId: '10002', nickname: '陈一鸣' },
      createdTime: 1000,
    });
    expect(c.id).toBe(80001);
    expect(c.replyPlayer?.nickname).toBe('陈一鸣');
    expect(c.createdTime?.getTime()).toBe(1000);
    // `authorId` and `id` are supplied, so the missing `postId` is the key the message has to
    // name.
    expect(() => DynamicComment.fromJson({ authorId: '1', id: 1 })).toThrow(/postId/);
  });

  it.each([
    ['post_like', DynamicMsgType.POST_LIKE],
    ['Post_Comment', DynamicMsgType.POST_COMMENT],
    ['PLAYER_FOLLOW', DynamicMsgType.PLAYER_FOLLOW],
    ['post_support', DynamicMsgType.POST_SUPPORT],
    ['LIKE', DynamicMsgType.ALL],
    ['', DynamicMsgType.ALL],
    ['all', DynamicMsgType.ALL],
  ])('message kind %j reads as %s', (sourceType, kind) => {
    // The whole text must match once upper-cased: "LIKE" lacks its prefix and falls back to ALL.
    // "all" ends at ALL by the same fallback, because ALL is not among the kinds searched.
    expect(toDynamicMsgType(sourceType)).toBe(kind);
    expect(DynamicMsg.fromJson({ id: 'm1', isRead: false, sourceType }).sourceType).toBe(kind);
  });

  it('requires the message keys and writes the kind back by name', () => {
    expect(() => DynamicMsg.fromJson({ id: 'm1', sourceType: 'POST_LIKE' })).toThrow(/isRead/);
    // An unknown kind is tolerated as ALL, but a missing `sourceType` still fails the message.
    expect(() => DynamicMsg.fromJson({ id: 'm1', isRead: true })).toThrow(/sourceType/);
    const json = DynamicMsg.toJson(
      DynamicMsg.fromJson({ id: 'm1', isRead: true, sourceType: 'post_like', createdTime: 5 }),
    );
    expect(json).toMatchObject({
      sourceType: 'POST_LIKE',
      createdTime: '1970-01-01T00:00:00.005Z',
    });
  });

  it('keeps "num" of cheer goods outside the converters', () => {
    const item = { goodsId: 3, goods: { name: '金哨子', effectValue: 10 }, num: 2 };
    const goods = DynamicSupport.fromJson(item);
    // `num` is present in the item, yet fromJson leaves it out, and toJson below drops it even
    // when it was set by hand. Only heldFromJson carries it over.
    expect(goods.num).toBeUndefined();
    expect(goods.goods.name).toBe('金哨子');
    expect(Object.keys(DynamicSupport.toJson({ ...goods, num: 2 }))).not.toContain('num');
    expect(() => DynamicSupport.fromJson({ goodsId: 3 })).toThrow(/goods/);
    expect(DynamicSupport.heldFromJson({ ...item, num: 2.9 }).num).toBe(2);
    expect(DynamicSupport.heldFromJson({ ...item, num: null }).num).toBeUndefined();
    // A `num` alone is not enough: the item must still pass the normal conversion, which needs
    // `goodsId` and `goods`.
    expect(() => DynamicSupport.heldFromJson({ num: 2 })).toThrow(ModelError);
  });

  it('reads a popularity entry and a media item', () => {
    const entry = DynamicPopularity.fromJson({
      id: 4,
      sourceType: 'CHEER',
      valueToAdd: 2.5,
      goodsCount: 3.2,
    });
    // `valueToAdd` is a real number and keeps 2.5, while `goodsCount` is an integer field and cuts
    // 3.2 to 3.
    expect(entry).toMatchObject({ id: 4, valueToAdd: 2.5, goodsCount: 3 });
    expect(() => DynamicPopularity.fromJson({ id: 4 })).toThrow(/sourceType/);
    expect(() => DynamicMedia.fromJson({ id: '1', mediaType: 'VIDEO' })).toThrow(/id/);
  });

  it('reads the composer enumerations without regard to case', () => {
    expect(dynamicVisibilityTypeOf('only_me')).toBe(DynamicVisibilityType.ONLY_ME);
    // An unknown name gives undefined here, unlike toDynamicMsgType, which falls back to ALL.
    expect(dynamicVisibilityTypeOf('nobody')).toBeUndefined();
    expect(Object.values(DynamicVisibilityType)).toEqual(['PUBLIC', 'FANS', 'FRIENDS', 'ONLY_ME']);
    expect(Object.values(DynamicMsgType)[0]).toBe('ALL');
  });
});
