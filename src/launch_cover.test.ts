/*
 * Checks which launch cover ends up in the document for a given address hash, launch string and
 * set of kept feed pages. Each case lets page() set up the globals, head and localStorage that the
 * drawing code reads, calls drawLaunchCover() once, then compares the summary cover() takes from
 * the DOM. The cases run from a kept page being drawn, through the fallbacks to the plain bar, to
 * routes that get no cover.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_COVER_ID } from '@/component/app/ko_launch_cover';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import { launchPageKey } from '@/modules/pages/dynamic/dynamic_launch_page';
import { drawLaunchCover } from './launch_cover';

/**
 * Used both as the script address in the head and as the build stored with each drawing, so the
 * kept pages count as made by the running build.
 */
const BUILD = 'http://host/assets/index-1.js';
/**
 * With no env sent, the reader falls back to 2 and accepts the string; the user id equals the one
 * page() files its drawings under.
 */
const SIGNED_IN = { baseUrl: 'http://api', webBaseUrl: 'http://web', userId: '10001' };

/** The page as the built index.html has it when its launch script runs. */
function page(hash: string, launch: unknown, kept?: Record<DynamicListType, string>): void {
  location.hash = hash;
  // The launch value is sent as JSON text inside a one-entry list, so ['10001'] arrives as a
  // string that parses to a list and is rejected; undefined leaves the global without any list.
  vi.stubGlobal('koLaunchArgs', launch === undefined ? undefined : [JSON.stringify(launch)]);
  vi.stubGlobal('koLaunchStyles', ['http://host/assets/feed.css']);
  // Written as the parser does (a script put in by markup is not loaded here).
  document.head.innerHTML = `<script type="module" src="${BUILD}"></script>`;
  for (const [tab, html] of Object.entries(kept ?? {})) {
    const drawing = { build: BUILD, at: 'p1:0', html };
    localStorage.setItem(launchPageKey(tab as DynamicListType, '10001'), JSON.stringify(drawing));
  }
}

/**
 * Gives null when no cover was added, which the last group of cases relies on.
 */
function cover() {
  const el = document.getElementById(LAUNCH_COVER_ID);
  return (
    el && {
      tab: el.dataset.tab,
      text: el.textContent,
      selected: el.querySelector('.selected')?.textContent,
    }
  );
}

const KEPT = { recommend: '<div>推荐的帖子</div>', follow: '<div>关注的帖子</div>' } as Record<
  DynamicListType,
  string
>;

describe('the launch cover', () => {
  beforeEach(() => {
    // The cover links the feed's style sheets, which are not there to load here.
    const dom = (window as unknown as { happyDOM?: { settings: Record<string, unknown> } })
      .happyDOM;
    if (dom) dom.settings.handleDisabledFileLoadingAsSuccess = true;
    // drawLaunchCover() appends without removing an earlier cover, so a leftover one would be
    // found first by its id.
    document.body.innerHTML = '';
    localStorage.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['#/dynamic', DynamicListType.recommend, '推荐的帖子'],
    ['#/dynamic?initialPage=1', DynamicListType.follow, '关注的帖子'],
    ['#/dynamic?initialPage=%201', DynamicListType.follow, '关注的帖子'],
    ['#/dynamic?initialPage=7', DynamicListType.follow, '关注的帖子'],
    ['#/dynamic?initialPage=abc', DynamicListType.recommend, '推荐的帖子'],
    ['#/dynamic?x=1&initialPage=1&initialPage=0', DynamicListType.follow, '关注的帖子'],
  ])('draws the kept page of the tab %s opens', (hash, tab, text) => {
    // page() also rewrites the head, dropping style links added by the previous case, so the exact
    // link list below holds.
    page(hash, SIGNED_IN, KEPT);
    drawLaunchCover();
    // Only the bar marks a tab as selected, so undefined here shows that the kept page replaced
    // it.
    expect(cover()).toEqual({ tab, text, selected: undefined });
    expect([...document.head.querySelectorAll('link')].map((l) => l.href)).toEqual([
      'http://host/assets/feed.css',
    ]);
  });

  // A rejected launch starts signed out: no player's kept page may be drawn for it.
  it.each([
    ['a key of the wrong type', { ...SIGNED_IN, env: '1' }],
    ['a user id that is an object', { ...SIGNED_IN, token: { a: 1 } }],
    ['no player', { ...SIGNED_IN, userId: '' }],
    ['another player', { ...SIGNED_IN, userId: '10002' }],
    ['no launch string', undefined],
    ['a launch string that is a list', ['10001']],
  ])('draws the bar only for %s', (_, launch) => {
    page('#/dynamic', launch, KEPT);
    drawLaunchCover();
    // The text is the bar's two labels run together; without initialPage the first one is
    // selected.
    expect(cover()).toEqual({ tab: undefined, text: '推荐关注', selected: '推荐' });
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });

  it.each([
    [
      'a drawing of another build',
      () =>
        localStorage.setItem(
          launchPageKey(DynamicListType.recommend, '10001'),
          JSON.stringify({ build: 'old.js', html: '<div>x</div>' }),
        ),
    ],
    [
      'a drawing that no longer reads',
      () => localStorage.setItem(launchPageKey(DynamicListType.recommend, '10001'), '{"build":'),
    ],
    ['a page served without the build', () => vi.stubGlobal('koLaunchStyles', undefined)],
  ])('draws the bar for %s', (_, spoil) => {
    page('#/dynamic', SIGNED_IN, { follow: KEPT.follow } as Record<DynamicListType, string>);
    // Runs after page() so that its change overrides what was set up there.
    spoil();
    drawLaunchCover();
    expect(cover()).toEqual({ tab: undefined, text: '推荐关注', selected: '推荐' });
  });

  it.each([
    ['#/shinGuardTrend', '运动数据'],
    ['#/shinGuardRank', '总榜跑动榜速度榜跳跃榜力量榜'],
  ])('draws the bar of %s on its dark ground', (hash, text) => {
    // Kept feed pages are present on purpose: routes other than /dynamic must ignore them.
    page(hash, SIGNED_IN, KEPT);
    drawLaunchCover();
    expect(cover()).toEqual({ tab: undefined, text, selected: undefined });
    expect(document.getElementById(LAUNCH_COVER_ID)!.className).toContain('ko-shell--dark');
  });

  // Bars are looked up by exact path, so /dynamic/detail does not inherit the one of /dynamic.
  it.each(['#/home', '#/dynamic/detail?dynamicId=1', '', '#/nothing'])(
    'draws nothing for %s',
    (hash) => {
      page(hash, SIGNED_IN, KEPT);
      drawLaunchCover();
      expect(cover()).toBeNull();
    },
  );
});
