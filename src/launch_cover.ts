// The launch cover as the page draws it, before any script of the module has run: the build
// bundles this module into an inline script of index.html (scripts/launch_preload.mjs), so the
// cover reads the route, the launch string, the feed's tab and the kept page by the same rules
// as the module itself. The app takes the cover away (component/app/ko_launch_cover.ts).
import { launchArguments } from '@/bridge/transport';
import { LAUNCH_COVER_ID } from '@/component/app/ko_launch_cover';
import { launchRoute } from '@/component/app/ko_launch_route';
import type { KoRouteName } from '@/component/ko_router_config';
import { readLaunchString } from '@/launch_config';
import { DynamicListType } from '@/modules/models/dynamic_enums';
import { readLaunchPage } from '@/modules/pages/dynamic/dynamic_launch_page';
import { initialPageOf } from '@/modules/pages/dynamic/viewModel/dynamic_rules';

interface Bar {
  html: string;
  dark?: string;
}

/** The bar of each launch screen, where the screen draws its own. */
const BARS: Partial<Record<KoRouteName, Bar>> = {
  '/dynamic': {
    html: '<div class="ko-shell__feed-bar"><span>推荐</span><span>关注</span></div>',
  },
  '/shinGuardTrend': { html: '<div class="ko-shell__title">运动数据</div>', dark: '#0d1411' },
  '/shinGuardRank': {
    html:
      '<div class="ko-shell__boards"><span>总榜</span><span>跑动榜</span><span>速度榜</span>' +
      '<span>跳跃榜</span><span>力量榜</span></div>',
    dark: '#0d0f11',
  },
};

/** The signed-in player of an accepted launch string; none for a rejected one, which starts
 *  signed out and so has no kept page of anyone's. */
function launchPlayer(): string {
  const [launch] = launchArguments();
  if (launch === undefined) return '';
  const reading = readLaunchString(launch);
  return reading.accepted ? reading.config.texts.userId : '';
}

/** The feed's kept page as a cover, with the feed's sheets (which must be in before it can be
 *  drawn, and are asked for as the page preloaded them, so the preloaded answers are used). */
function keptPageCover(cover: HTMLElement, tab: DynamicListType): boolean {
  const player = launchPlayer();
  const kept = player ? readLaunchPage(tab, player) : undefined;
  if (!kept) return false;
  cover.className = 'ko-launch';
  cover.dataset.tab = tab;
  cover.innerHTML = `<div class="ko-page-stack">${kept.html}</div>`;
  for (const href of kept.styles) {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.setAttribute('blocking', 'render');
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  return true;
}

/** Draws the cover of the route in the page's address, if it has one. */
export function drawLaunchCover(): void {
  const { path, query } = launchRoute();
  const bar = BARS[path as KoRouteName];
  if (!bar) return;
  const cover = document.createElement('div');
  cover.id = LAUNCH_COVER_ID;
  cover.setAttribute('aria-hidden', 'true');
  const follow = initialPageOf(query.get('initialPage') ?? undefined) === 1;
  const tab = follow ? DynamicListType.follow : DynamicListType.recommend;
  if (path !== '/dynamic' || !keptPageCover(cover, tab)) {
    cover.className = `ko-launch ko-shell${bar.dark ? ' ko-shell--dark' : ''}`;
    if (bar.dark) cover.style.background = bar.dark;
    cover.innerHTML = bar.html;
    if (path === '/dynamic')
      cover.firstElementChild!.children[follow ? 1 : 0].className = 'selected';
  }
  document.body.appendChild(cover);
}
