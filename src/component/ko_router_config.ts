// The one list of routes the app frame installs. Each screen is its own chunk, loaded when its
// route opens. Route names are the paths the host and the screens use; a name outside this list
// does not compile where a screen pushes it, and opens the "not open yet" screen when the host
// asks for it.
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import EmptyPage from '@/modules/pages/empty_page.vue';
import UnavailablePage from '@/modules/pages/unavailable_page.vue';
import { withNeeds, type KoRouteNeeds } from './ko_route_needs';

/** The route table, in its order. */
export const KO_ROUTE_NAMES = [
  '/',
  '/home',
  '/play',
  '/play/rule',
  '/play/seasonGoods',
  '/orderDetail',
  '/dynamic',
  '/dynamic/msg',
  '/dynamic/comment',
  '/dynamic/detail',
  '/dynamic/send',
  '/dynamic/permission',
  '/dynamic/associatedSchedule',
  '/dynamic/support',
  '/dynamic/friend',
  '/dynamic/friend/search',
  '/dynamic/popularity',
  '/dynamic/personalHomepage',
  '/realNameAuthentication',
  '/personalPage',
  '/worth/sheet',
  '/shinGuardTrend',
  '/shinGuardRank',
] as const;

/** The full-screen media viewers: pushed by the post card only, never opened by the host. */
export const KO_VIEWER_ROUTE_NAMES = ['/dynamic/photoGallery', '/dynamic/videoDetail'] as const;

/** Screens other screens push with a record as navigation argument; never opened by the host. */
export const KO_PUSHED_ROUTE_NAMES = ['/personalPage/shareStarCard', '/worth/rule'] as const;

export type KoRouteName =
  | (typeof KO_ROUTE_NAMES)[number]
  | (typeof KO_VIEWER_ROUTE_NAMES)[number]
  | (typeof KO_PUSHED_ROUTE_NAMES)[number];
/** A route name, optionally followed by its query string. */
export type KoRouteTarget = KoRouteName | `${KoRouteName}?${string}`;

export type KoTransition = 'default' | 'none' | 'fadeScale';

type KoScreen = Component | (() => Promise<Component>);

export interface KoRoutePage {
  name: KoRouteName;
  component: KoScreen;
  transition?: KoTransition;
  /** Length of the entry animation, when it is not the platform's default. */
  transitionMs?: number;
  /** Values the screen cannot open without; missing, the fallback screen names them. */
  needs?: KoRouteNeeds;
}

declare module 'vue-router' {
  interface RouteMeta {
    transition: KoTransition;
    transitionMs?: number;
  }
}

/**
 * The screen of a route whose screen is not built yet, and of any name that is no route. Part of
 * the entry, so it can show when a screen's own code cannot be loaded.
 */
const notOpenYet = () => Promise.resolve(UnavailablePage);

/** A path no route has: it opens the fallback screen. */
export const KO_FALLBACK_PATH = '/unavailable';

type KoScreenEntry = Omit<KoRoutePage, 'name'>;

// One line (or one small block) per route: a screen replaces `notOpenYet` on its own line.
const SCREENS: Record<KoRouteName, KoScreenEntry> = {
  '/': { component: EmptyPage },
  '/home': { component: () => import('@/modules/pages/home/home_page.vue') },
  '/play': { component: () => import('@/modules/pages/play/play_page.vue') },
  '/play/rule': { component: () => import('@/modules/pages/play/play_rule_page.vue') },
  '/play/seasonGoods': {
    component: () => import('@/modules/pages/play/play_season_goods_page.vue'),
    needs: { args: ['path'] },
  },
  '/orderDetail': {
    component: () => import('@/modules/pages/order/order_detail_page.vue'),
    needs: { query: ['orderId'] },
  },
  '/dynamic': { component: () => import('@/modules/pages/dynamic/dynamic_page.vue') },
  '/dynamic/msg': { component: () => import('@/modules/pages/dynamic/msg/dynamic_msg_page.vue') },
  '/dynamic/comment': {
    component: () => import('@/modules/pages/dynamic/dynamic_comment_page.vue'),
  },
  '/dynamic/detail': {
    component: () => import('@/modules/pages/dynamic/dynamic_detail_page.vue'),
    needs: { query: ['dynamicId'] },
  },
  '/dynamic/send': {
    component: () => import('@/modules/pages/dynamic/send/dynamic_send_page.vue'),
  },
  '/dynamic/permission': {
    component: () => import('@/modules/pages/dynamic/send/dynamic_permission_select_page.vue'),
  },
  '/dynamic/associatedSchedule': {
    component: () => import('@/modules/pages/dynamic/send/dynamic_associated_schedule_page.vue'),
  },
  '/dynamic/support': {
    component: () => import('@/modules/pages/dynamic/support/dynamic_support_page.vue'),
    needs: { query: ['cheerPlayerId'] },
  },
  '/dynamic/friend': {
    component: () => import('@/modules/pages/dynamic/friend/dynamic_friend_page.vue'),
  },
  '/dynamic/friend/search': {
    component: () => import('@/modules/pages/dynamic/friend/dynamic_friend_search_page.vue'),
  },
  '/dynamic/popularity': {
    component: () => import('@/modules/pages/dynamic/popularity/dynamic_popularity_page.vue'),
  },
  '/dynamic/personalHomepage': {
    component: () => import('@/modules/pages/dynamic/dynamic_list_page.vue'),
    needs: { query: ['authorId', 'visitorId'] },
  },
  '/realNameAuthentication': {
    component: () => import('@/modules/pages/real_name/real_name_authentication_page.vue'),
  },
  '/personalPage': {
    component: () => import('@/modules/pages/personal/personal_home_page.vue'),
    needs: { query: ['authorId', 'visitorId'] },
  },
  '/worth/sheet': {
    component: () => import('@/modules/pages/worth/worth_chart_bottom_sheet.vue'),
  },
  '/shinGuardTrend': {
    component: () => import('@/modules/pages/trend/shinguard_trend_page.vue'),
  },
  '/shinGuardRank': { component: () => import('@/modules/pages/rank/shinguard_rank_page.vue') },
  '/dynamic/photoGallery': {
    component: () => import('@/modules/pages/dynamic/photo_view_gallery_page.vue'),
    transition: 'fadeScale',
  },
  '/dynamic/videoDetail': {
    component: () => import('@/modules/pages/dynamic/video_detail_page.vue'),
    transition: 'fadeScale',
    transitionMs: 100,
  },
  '/personalPage/shareStarCard': {
    component: () => import('@/modules/pages/personal/share_star_card_page.vue'),
  },
  '/worth/rule': { component: () => import('@/modules/pages/worth/worth_rule_page.vue') },
};

/** Whether a route's screen is built (false: it opens the "not open yet" screen). */
export function isBuilt(name: KoRouteName): boolean {
  return SCREENS[name].component !== notOpenYet;
}

let pages: KoRoutePage[] | undefined;

export class KoRouterConfig {
  /** The route list, in table order and then the viewers; made once and reused. */
  static getPages(): KoRoutePage[] {
    pages ??= [...KO_ROUTE_NAMES, ...KO_VIEWER_ROUTE_NAMES, ...KO_PUSHED_ROUTE_NAMES].map(
      (name) => ({
        name,
        ...SCREENS[name],
      }),
    );
    return pages;
  }

  static routes(): RouteRecordRaw[] {
    const named: RouteRecordRaw[] = KoRouterConfig.getPages().map((page) => ({
      path: page.name,
      name: page.name,
      component: page.needs ? withNeeds(page.component, page.needs, notOpenYet) : page.component,
      meta: { transition: transitionOf(page), transitionMs: page.transitionMs },
    }));
    // Any other name the host asks for opens the same screen instead of a blank page.
    const unknown: RouteRecordRaw = {
      path: '/:unknown(.*)*',
      component: notOpenYet,
      meta: { transition: 'default' },
    };
    return [...named, unknown];
  }
}

// The host's tab screens appear at once, like the native tabs around them.
const SHOWN_AT_ONCE = new Set<string>(['/home', '/play']);

export function transitionOf(page: Pick<KoRoutePage, 'name' | 'transition'>): KoTransition {
  return SHOWN_AT_ONCE.has(page.name) ? 'none' : (page.transition ?? 'default');
}

/**
 * Whether the host's tab bar shows for the route now on top. The name is the full route name,
 * query included. The root route "/" holds no screen and counts as the empty name.
 */
export function isTabBarVisible(routeName: string): boolean {
  if (routeName === '' || routeName === '/') return true;
  if (routeName === '/home' || routeName === '/play' || routeName === '/dynamic') return true;
  return routeName.startsWith('/dynamic?initialPage');
}
