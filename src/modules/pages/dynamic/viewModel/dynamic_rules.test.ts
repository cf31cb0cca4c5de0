/*
 * Runs the feed's pure rules on hand-built values, with no network, host or store mocked. One
 * helper builds the posts, and tables of cases pin the edges where a rule changes its answer:
 * missing or equal times, text that is only markup, counts around 100. The cases share only
 * constants, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import type { DynamicModel } from '@/modules/models/dynamic_model';
import {
  badgeCount,
  initialPageOf,
  isNewerPost,
  postKeys,
  readMarking,
  sharePayload,
  syncTimeOf,
} from './dynamic_rules';

/**
 * `extra` is spread last, so a case can override any default; without it the post has no time,
 * text, media or author.
 */
const post = (id: string, extra: Partial<DynamicModel> = {}): DynamicModel => ({
  id,
  followStatus: 'UNFOLLOW',
  liked: false,
  ...extra,
});

describe('cursor and notice', () => {
  it('syncTime is the last post creation time in UTC ISO text', () => {
    const posts = [
      post('a'),
      post('b', { createdTime: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) }),
    ];
    expect(syncTimeOf(posts)).toBe('2024-01-02T03:04:05.006Z');
    // Only the last post counts: an earlier post's time is no fallback when the last has none.
    expect(syncTimeOf([post('a', { createdTime: new Date(1) }), post('b')])).toBeUndefined();
    expect(syncTimeOf([])).toBeUndefined();
  });

  // The comparison is strict, so equal times announce nothing, and neither does a missing time on
  // either side, as on a first refresh.
  it.each([
    [2000, 1000, true],
    [1000, 1000, false],
    [500, 1000, false],
    [2000, undefined, false],
    [undefined, 1000, false],
  ])('first %s after last %s: %s', (first, last, shown) => {
    // `new Date(undefined)` would be an Invalid Date, not a missing one, so undefined is passed
    // through.
    const d = (x?: number) => (x === undefined ? undefined : new Date(x));
    expect(isNewerPost(d(first), d(last))).toBe(shown);
  });
});

describe('share', () => {
  const config = { miniProgramId: 'gh_1', env: 'trial' };
  const media = (mediaType: string, thumbnailUrl?: string) => ({ id: 1, mediaType, thumbnailUrl });

  it.each([
    [{ content: 'hi', postMedias: [media('PICTURE', 't')] }, 'hi', 't'],
    [{ postMedias: [media('VIDEO', 'v')] }, '分享视频', 'v'],
    [{ postMedias: [media('PICTURE')] }, '分享图片', ''],
    [{ content: 'x', author: { userId: 'u', avatar: 'av' } }, 'x', 'av'],
    [{ author: { userId: 'u' } }, '', ''],
    // The title is the post's text without its markup.
    [
      { content: '<p>赛后总结：<b>3 : 1</b>&nbsp;拿下</p>\n<p>下一场</p>' },
      '赛后总结：3 : 1 拿下 下一场',
      '',
    ],
    [{ content: '<p><br></p>', postMedias: [media('PICTURE', 't')] }, '分享图片', 't'],
  ])('%j', (extra, title, imgUrl) => {
    const payload = sharePayload(post('42', extra), config);
    expect(payload).toEqual({
      userName: 'gh_1',
      path: '/modules/home/home?timelineId=42',
      title,
      imgUrl,
      env: 'trial',
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(payload)).toEqual(['userName', 'path', 'title', 'imgUrl', 'env']);
  });
});

describe('read marking', () => {
  const { recommend, follow, personalHomepage } = DynamicListType;
  // `readTime` holds back only `recommendRead`; an id already viewed, a state other than resumed
  // or another list type holds back both.
  it.each([
    [recommend, 'resumed', [], undefined, { viewed: true, recommendRead: true }],
    [recommend, 'resumed', [], new Date(1), { viewed: true, recommendRead: false }],
    [follow, 'resumed', [], undefined, { viewed: true, recommendRead: false }],
    [recommend, 'resumed', ['a'], undefined, { viewed: false, recommendRead: false }],
    [recommend, 'hidden', [], undefined, { viewed: false, recommendRead: false }],
    [personalHomepage, 'resumed', [], undefined, { viewed: false, recommendRead: false }],
  ] as const)('%s %s viewed %j', (type, state, viewed, readTime, expected) => {
    expect(readMarking({ id: 'a', readTime }, new Set(viewed), state, type)).toEqual(expected);
  });
});

describe('badges and tabs', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i shows %s', (n, text) => expect(badgeCount(n)).toBe(text));

  // With the default two tabs, '7' is clamped to 1 and '-3' to 0, while '1.5' fails the
  // whole-number pattern and gives 0.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['0', 0],
    ['abc', 0],
    ['1.5', 0],
    ['', 0],
    ['7', 1],
    ['-3', 0],
    [['1'], 1],
  ])('initialPage %j opens tab %i', (raw, tab) => expect(initialPageOf(raw)).toBe(tab));

  it('keys stay unique when a post is held twice', () => {
    // The first 'a' keeps its bare id, so its key doesn't change when a later page repeats it.
    expect(postKeys([post('a'), post('b'), post('a'), post('a')])).toEqual([
      'a',
      'b',
      'a#1',
      'a#2',
    ]);
  });
});
