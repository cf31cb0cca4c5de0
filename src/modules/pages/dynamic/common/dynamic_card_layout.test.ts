/*
 * Pins the post card's display rules by calling the layout functions directly, without rendering.
 * Sizes assume the default 375-wide screen unless a width is passed, so the expected numbers
 * derive from a cell of 112. Changing the cell formula therefore shifts the expected picture tiles
 * and the portrait video cover as well.
 */
import { describe, expect, it } from 'vitest';
import {
  actionLabel,
  cellSize,
  contentOrPlaceholder,
  followButtonState,
  formatVideoDuration,
  mediaShown,
  pictureGridLayout,
  scheduleLineOf,
  videoDurationOf,
  videoTileSize,
  worthText,
  type CardMedia,
} from './dynamic_card_layout';

const picture = (width?: number, height?: number, id = 1): CardMedia => ({
  id,
  mediaType: 'PICTURE',
  originalProperty: { width, height },
});
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(10, 10, i));

describe('picture grid', () => {
  // (375 - 38) / 3 is 112.33 and (390 - 38) / 3 is 117.33; both are floored.
  it('cell is a third of the width less the gaps', () => {
    expect(cellSize(375)).toBe(112);
    expect(cellSize(390)).toBe(117);
  });

  // The sides are 2 × 112 = 224 and 1.5 × 112 = 168. Missing sizes count as 0 by 0, which passes
  // the `>=` test and so lands with landscape.
  it.each([
    ['landscape', picture(400, 300), { width: 224, height: 168 }],
    ['square', picture(300, 300), { width: 224, height: 168 }],
    ['no sizes', picture(), { width: 224, height: 168 }],
    ['portrait', picture(300, 400), { width: 168, height: 224 }],
  ])('single %s picture', (_, media, tile) => {
    expect(pictureGridLayout([media])).toMatchObject({ kind: 'single', tile });
  });

  // Two pictures still use the three-per-row flow; just the count of four changes the row length
  // and widens the column gap to 4.
  it.each([
    [2, 'flow', 3, 3],
    [3, 'flow', 3, 3],
    [4, 'square', 2, 4],
    [5, 'flow', 3, 3],
    [9, 'flow', 3, 3],
  ])('%i pictures: %s, %i per row', (n, kind, perRow, columnGap) => {
    expect(pictureGridLayout(pictures(n))).toEqual({
      kind,
      perRow,
      columnGap,
      rowGap: 4,
      tile: { width: 112, height: 112 },
    });
  });
});

describe('video tile', () => {
  const video = (props?: Record<string, unknown>): CardMedia => ({
    id: 1,
    mediaType: 'VIDEO',
    originalProperty: props,
  });

  // A landscape cover is 375 - 32 = 343 wide, a portrait one two cells, 224. Heights are written
  // as the same expressions the code evaluates, so exact equality holds despite fractions.
  it.each([
    [
      { width: 1920, height: 1080 },
      { width: 343, height: (343 * 9) / 16 },
    ],
    [undefined, { width: 343, height: (343 * 9) / 16 }],
    [
      { width: 720, height: 1280 },
      { width: 224, height: (224 * 4) / 3 },
    ],
  ])('%j', (props, size) => expect(videoTileSize(video(props))).toEqual(size));

  // Rounding to whole seconds comes before the split into minutes: 59600 ms becomes 60 s and reads
  // 1:00, where splitting first could give 0:60.
  it.each([
    [9000, '0:09'],
    [7000, '0:07'],
    [75000, '1:15'],
    [59600, '1:00'],
    [undefined, '0:00'],
  ])('%s ms is %s', (ms, text) => expect(formatVideoDuration(ms)).toBe(text));

  it('reads durationInMill, absent counts as 0', () => {
    expect(videoDurationOf(video({ durationInMill: 9000 }))).toBe('0:09');
    expect(videoDurationOf(video({ width: 1 }))).toBe('0:00');
  });
});

describe('what the card shows', () => {
  it.each([
    [[picture()], 'pictures'],
    [[{ id: 1, mediaType: 'VIDEO' }], 'video'],
    [[{ id: 1, mediaType: 'AUDIO' }], 'none'],
    [[], 'none'],
    [undefined, 'none'],
  ])('%j shows %s', (medias, shown) => expect(mediaShown(medias)).toBe(shown));

  // An empty text counts as no text. Without any media the placeholder falls back to the video
  // wording.
  it.each([
    ['text', [picture()], 'text'],
    [undefined, [picture()], '分享图片'],
    ['', [{ id: 1, mediaType: 'VIDEO' }], '分享视频'],
    [undefined, undefined, '分享视频'],
  ])('content %j', (content, medias, text) =>
    expect(contentOrPlaceholder(content, medias)).toBe(text),
  );

  // The start is built in local time, and month index 2 is March. Adding 0.4 ms rounds away, and
  // 7.6 rounds up to 8. An empty schedule leaves just the separating space.
  it('schedule line: name, time, rounded id', () => {
    const begin = new Date(new Date().getFullYear(), 2, 4, 9, 5).getTime();
    expect(scheduleLineOf({ name: '周末约球', beginTime: begin + 0.4, id: 7.6 })).toEqual({
      text: '周末约球 03-04 09:05',
      id: 8,
    });
    expect(scheduleLineOf({})).toEqual({ text: ' ', id: undefined });
  });

  // The author check runs before `showFollow`, so the first row gives the more button although the
  // flag is false. An undefined author never matches the signed-in player.
  it.each([
    ['10001', 'UNFOLLOW', false, { kind: 'more' }],
    ['10002', 'FOLLOW', false, { kind: 'none' }],
    ['10002', 'FOLLOW', true, { kind: 'follow', followed: true, text: '已关注' }],
    ['10002', 'MUTUAL_FOLLOW', true, { kind: 'follow', followed: true, text: '互相关注' }],
    ['10002', 'UNFOLLOW', true, { kind: 'follow', followed: false, text: '+关注' }],
    [undefined, 'UNFOLLOW', true, { kind: 'follow', followed: false, text: '+关注' }],
  ])('author %s %s showFollow %s', (author, status, show, state) =>
    expect(followButtonState(author, status, show, '10001')).toEqual(state),
  );

  it.each([
    [undefined, '点赞'],
    [0, '点赞'],
    [3, '3'],
    [12345, '1.2万'],
  ])('action label for %s', (count, label) => expect(actionLabel(count, '点赞')).toBe(label));

  // 0.4 rounds to 0 and still shows as '0', unlike the action label above, where 0 gives way to
  // the word.
  it.each([
    [0.4, '0'],
    [1234.6, '1235'],
    [undefined, '0'],
  ])('worth %s', (v, text) => expect(worthText(v)).toBe(text));
});
