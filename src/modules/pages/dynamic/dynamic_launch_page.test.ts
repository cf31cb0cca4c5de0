/*
 * Puts a drawing into localStorage by hand, calls forgetLaunchPage with the kept page's position,
 * and tells from the key's presence whether the drawing stayed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import { forgetLaunchPage, launchPageKey } from './dynamic_launch_page';

const key = launchPageKey(DynamicListType.recommend, '10001');
const kept = (at: string) => JSON.stringify({ build: 'x.js', at, html: '<div></div>' });

describe('the kept drawing of the feed', () => {
  afterEach(() => localStorage.clear());

  it('is kept beside the kept page, under the key the launch cover reads', () => {
    expect(key).toBe('dynamicLastSeen_drawn_recommend-10001');
  });

  // With no position given, forgetLaunchPage skips the comparison and removes the drawing;
  // otherwise only an exact match such as 'p1:20' keeps it.
  it.each([
    ['drawn at the post the kept page holds', 'p1:20', 'p1:20', true],
    ['drawn at another post', 'p1:20', 'p2:0', false],
    ['drawn at the top of another first post', 'top:p1', 'top:p2', false],
    ['when the kept page is gone', 'p1:20', undefined, false],
  ])('%s: kept %s', (_, drawnAt, keptAt, stays) => {
    localStorage.setItem(key, kept(drawnAt));
    forgetLaunchPage(DynamicListType.recommend, '10001', keptAt);
    expect(localStorage.getItem(key) !== null).toBe(stays);
  });

  // The cut-off JSON makes JSON.parse throw, and the catch falls through to the removal, so no
  // position can save it.
  it('is forgotten when it no longer reads', () => {
    localStorage.setItem(key, '{"at":');
    forgetLaunchPage(DynamicListType.recommend, '10001', 'p1:20');
    expect(localStorage.getItem(key)).toBeNull();
  });
});
