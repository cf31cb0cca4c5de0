/*
 * Covers the rules around picking media: which chosen files are kept, how a permission request
 * waits for its answer, and how user agents and video sizes are read. The selection and size rules
 * are pure functions and run on plain values. The permission tests replace both channel calls, so
 * a scripted list of statuses plays the host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KoMediaAsset, type KoAssetKind } from '@/component/media/ko_media_asset';
import { momentsSelection } from '@/component/media/ko_media_picker';
import { androidSdkAtMost32, KoPermissions } from '@/component/media/ko_permission';
import { compressedSize } from '@/component/media/ko_video_compressor';
import { PlatformToNativeChannel } from '@/platform_to_native_channel';

/**
 * The selection looks at kind and duration alone, so these assets need no file and any size will
 * do.
 */
const asset = (id: string, kind: KoAssetKind = 'image', duration = 0) =>
  new KoMediaAsset({ id, kind, width: 1, height: 1, duration });
const options = (selected: KoMediaAsset[] = []) => ({
  selectedAssets: selected,
  maxAssets: 9,
  maxVideoDuration: 30,
});
const ids = (list: KoMediaAsset[]) => list.map((a) => a.id);

describe('momentsSelection', () => {
  // A video of exactly 30 s passes, since only longer ones are refused. In the last row two picked
  // pictures leave room for seven of the eight chosen, so c to i are taken and j is dropped.
  it.each([
    ['pictures follow the ones already picked', [asset('c')], ['a', 'b'], ['a', 'b', 'c'], []],
    ['a video first stands alone', [asset('v', 'video', 30), asset('c')], [], ['v'], ['tooMany']],
    ['a video of 31 s is refused', [asset('v', 'video', 31)], ['a'], ['a'], ['videoTooLong']],
    [
      'a video among pictures is left out',
      [asset('c'), asset('v', 'video', 5)],
      [],
      ['c'],
      ['tooMany'],
    ],
    [
      'no more than nine',
      [...'cdefghij'].map((id) => asset(id)),
      ['a', 'b'],
      [...'abcdefghi'],
      ['tooMany'],
    ],
  ])('%s', (_name, chosen, picked, expected, refused) => {
    const result = momentsSelection(chosen, options(picked.map((id) => asset(id))));
    expect(ids(result.assets)).toEqual(expected);
    expect(result.refused).toEqual(refused);
  });

  it('says when a chosen file could not be read, beside what was taken', () => {
    const result = momentsSelection([asset('c')], options(), 1);
    expect([ids(result.assets), result.refused]).toEqual([['c'], ['unreadable']]);
  });
});

describe('KoPermissions.request', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The host answers the statuses in turn, the last one for ever after. */
  function host(statuses: string[]) {
    const requests: unknown[] = [];
    vi.spyOn(PlatformToNativeChannel, 'invokeNativeMethod').mockImplementation(async (m, o) => {
      requests.push([m, o?.args]);
    });
    const status = vi
      .spyOn(PlatformToNativeChannel, 'permissionStatus')
      .mockImplementation(async () => (statuses.length > 1 ? statuses.shift() : statuses[0]));
    // The list is consumed down to its last entry, which is then repeated for later polls.
    return { requests, status };
  }

  it.each([
    ['allowed after a moment', ['denied', 'denied', 'granted'], true],
    ['refused for good', ['denied', 'permanentlyDenied'], false],
    ['not answered in time', ['denied'], false],
  ])('%s', async (_name, statuses, granted) => {
    // The fake clock also drives Date.now, which the request uses for its deadline.
    vi.useFakeTimers();
    try {
      // A copy, because the host shifts entries off the list it is given.
      const { requests } = host([...statuses]);
      const answer = KoPermissions.request('photo', 2000, 'Linux; Android 13; wv');
      // Polls come every 400 ms, so a host that keeps denying is given up on at 2000 ms, well
      // inside these 3000.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await answer).toBe(granted);
      // The host is asked once however many polls follow, and under the request's own name rather
      // than the permission being polled.
      expect(requests).toEqual([['permissionRequest', { permission: 'photo' }]]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits for the storage permission on Android 12 and lower', async () => {
    const { status } = host(['granted']);
    // Even with no waiting time the status is read once before the deadline is checked, so a
    // granted permission still answers true.
    expect(await KoPermissions.request('photo', 0, 'Linux; Android 12; wv')).toBe(true);
    expect(status).toHaveBeenCalledWith('storage');
  });
});

describe('platform rules', () => {
  // An agent that names no Android release falls through to photos.
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B Build/SP1A; wv) Chrome/120', 'storage'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7; wv) Chrome/120', 'photos'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'photos'],
  ])('%s asks for %s', (agent, permission) => {
    expect(KoPermissions.mediaPermission(agent)).toBe(permission);
  });

  it('reads Android 9 as SDK 32 or lower', () => {
    // Releases are compared as numbers; as text, "9" would sort after "12".
    expect(androidSdkAtMost32('Linux; Android 9; wv')).toBe(true);
  });

  // Smaller videos are not enlarged. For 1281 x 721 the scale is 1280/1281, which makes the height
  // about 720.4, rounded to the even 720.
  it.each([
    [1920, 1080, { width: 1280, height: 720 }],
    [1080, 1920, { width: 720, height: 1280 }],
    [640, 480, { width: 640, height: 480 }],
    [1281, 721, { width: 1280, height: 720 }],
  ])('compresses %s x %s to %o', (w, h, size) => {
    expect(compressedSize(w, h)).toEqual(size);
  });
});
