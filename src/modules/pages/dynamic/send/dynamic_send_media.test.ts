/*
 * Checks the composer's handling of picked media and the post built from it, using plain inputs
 * and no device or server. The first group follows the list on screen, where an add tile stands
 * after the pictures and a video stands alone. The second turns such assets and their addresses
 * into the request body, down to the order of its keys. The last covers the schedule passed in as
 * JSON and the progress text.
 */
import { describe, expect, it } from 'vitest';
import { KoMediaAsset, type KoAssetKind } from '@/component/media/ko_media_asset';
import { DynamicVisibilityType } from '@/modules/models/dynamic_enums';
import {
  addTile,
  albumResult,
  cameraResult,
  compressText,
  mediaToSend,
  nothingPicked,
  picturesInFront,
  removeAt,
  routeSchedule,
  sendBody,
  sendMediaList,
} from './dynamic_send_media';

/**
 * Made without a File: these tests look at ids, kinds, sizes and durations, not at contents.
 */
const asset = (id: string, kind: KoAssetKind = 'image', duration = 0) =>
  new KoMediaAsset({ id, kind, width: 30, height: 40, duration });
const pics = (...ids: string[]) => ids.map((id) => asset(id));
/**
 * The tile is recognised by identity, not by its id, and is shown as '+' so that its place in a
 * list can be compared.
 */
const ids = (list: KoMediaAsset[]) => list.map((a) => (a === addTile ? '+' : a.id));
const video = asset('v', 'video', 9);

describe('picked media', () => {
  // Spreading a string gives one id per letter, so 'abcdefghi' stands for nine pictures and the
  // expected list has ten entries with the tile.
  it.each([
    ['album pictures keep the add tile last', albumResult(pics('a', 'b')), ['a', 'b', '+']],
    ['an album video stands alone', albumResult([video, asset('a')]), ['v']],
    [
      'nine pictures keep the tile as the tenth',
      albumResult(pics(...'abcdefghi')),
      [...'abcdefghi', '+'],
    ],
    ['a camera video replaces everything', cameraResult(pics('a', '+'), video).assets, ['v']],
    [
      'a camera picture goes in front',
      cameraResult([...pics('a'), addTile], asset('c')).assets,
      ['c', 'a', '+'],
    ],
    ['a picture replaces a picked video', picturesInFront([video], pics('p')).assets, ['p', '+']],
    ['removing a picture', removeAt([...pics('a', 'b'), addTile], 0), ['b', '+']],
    ['removing the video brings the tile back', removeAt([video], 0), ['+']],
    ['the add tile cannot be removed', removeAt([...pics('a'), addTile], 1), ['a', '+']],
  ])('%s', (_name, result, expected) => {
    expect(ids(result)).toEqual(expected);
  });

  it('never holds more than nine pictures, and says when it left some out', () => {
    const full = [...pics(...'abcdefghi'), addTile];
    const added = picturesInFront(full, pics('x'));
    expect(added.full).toBe(true);
    // The list comes back as it was: a full composer keeps its nine pictures and drops the new
    // one.
    expect(ids(added.assets)).toEqual(ids(full));
    // Seven are held and three offered, so two places are left: x and y go in front in their
    // order, z is dropped and full is set.
    const some = picturesInFront([...pics(...'abcdefg'), addTile], pics('x', 'y', 'z'));
    expect(ids(some.assets)).toEqual(['x', 'y', ...'abcdefg', '+']);
    expect(some.full).toBe(true);
  });

  it('sends the video alone, or every picture without the add tile', () => {
    expect(mediaToSend([video])).toEqual({ medias: [video], isVideo: true });
    const list = [...pics('a', 'b'), addTile];
    expect(ids(mediaToSend(list).medias)).toEqual(['a', 'b']);
    expect(nothingPicked([addTile])).toBe(true);
    expect(nothingPicked(list)).toBe(false);
  });
});

describe('post body', () => {
  // Addresses are looked up by asset id, here 'v'.
  const media = sendMediaList([video], { v: 'http://s/k' }).list;
  const base = {
    content: '',
    isVideo: false,
    hasSchedule: false,
    visibility: DynamicVisibilityType.PUBLIC,
  };

  // Each input is laid over the base, and the type follows from which of text, pictures and video
  // are present; schedule and training do not change it.
  it.each([
    ['text only', { content: '你好' }, ['content', 'type', 'visibilityType'], 'TEXT'],
    [
      'video without text',
      { medias: media, isVideo: true },
      ['medias', 'type', 'visibilityType'],
      'VIDEO',
    ],
    [
      'video with text',
      { content: 'x', medias: media, isVideo: true },
      ['content', 'medias', 'type', 'visibilityType'],
      'TEXT_VIDEO',
    ],
    [
      'pictures with text',
      { content: 'x', medias: media },
      ['content', 'medias', 'type', 'visibilityType'],
      'TEXT_IMAGE',
    ],
    [
      'schedule and training',
      { content: 'x', hasSchedule: true, scheduleId: 9002, trainId: 'T1' },
      ['content', 'scheduleId', 'type', 'visibilityType', 'trainId'],
      'TEXT',
    ],
    [
      'an empty training id is left out',
      { content: 'x', trainId: '' },
      ['content', 'type', 'visibilityType'],
      'TEXT',
    ],
  ])('%s', (_name, input, keys, type) => {
    const body = sendBody({ ...base, ...input })!;
    // Comparing the keys as an array pins their order too, and shows that absent fields have no
    // key at all.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.type).toBe(type);
  });

  it('has nothing to send without text and media', () => {
    // A training id alone does not make a post.
    expect(sendBody({ ...base, trainId: 'T1' })).toBeUndefined();
  });

  it('lists media in order with their properties, and names those without an address', () => {
    const a = new KoMediaAsset({ id: 'a', kind: 'image', width: 640, height: 480, duration: 0 });
    const { list, missing } = sendMediaList([a, video], { a: 'http://s/ka' });
    // The video has no address here, so it is named as missing, yet it keeps its place as the
    // second entry of the list.
    expect(missing).toEqual(['v']);
    expect(list[0]).toEqual({
      mediaType: 'PICTURE',
      originalUrl: 'http://s/ka',
      originalProperty: { durationInMill: 0, height: 480, width: 640 },
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(list[0].originalProperty)).toEqual(['durationInMill', 'height', 'width']);
    expect(list[1].mediaType).toBe('VIDEO');
    // The asset's duration of 9 is sent as 9000, a thousand times as much.
    expect(list[1].originalProperty.durationInMill).toBe(9000);
  });
});

describe('route schedule and progress text', () => {
  it('reads the schedule with its title as the name', () => {
    const schedule = routeSchedule(
      '{"scheduleId":9002,"activityStartTime":"2026-12-21 10:00:00","title":"周二速度训练"}',
    );
    expect(schedule.scheduleId).toBe(9002);
    expect(schedule.activityName).toBe('周二速度训练');
    // Without a title the name stays undefined, not an empty text.
    expect(routeSchedule('{"scheduleId":1}').activityName).toBeUndefined();
    expect(() => routeSchedule('{not json')).toThrow();
  });

  // The shown number is rounded but the switch to the upload text is not: 99.99 still reads as
  // compressing at 100%, and 100 itself changes the text.
  it.each([
    [0, '压缩中 0%'],
    [42.6, '压缩中 43%'],
    [99.99, '压缩中 100%'],
    [100, '上传中...'],
  ])('compression %s reads %s', (value, text) => {
    expect(compressText(value)).toBe(text);
  });
});
