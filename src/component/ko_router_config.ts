// The one list of routes the app frame installs. Each screen is its own chunk, loaded when its
// route opens. Route names are the paths the host and the screens use.
import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import EmptyPage from '@/modules/pages/empty_page.vue';

export type KoTransition = 'default' | 'none' | 'fadeScale';

export interface KoPage {
  name: string;
  component: Component | (() => Promise<Component>);
  transition?: KoTransition;
  /** Length of the entry animation, when it is not the platform's default. */
  transitionMs?: number;
}

let pages: KoPage[] | undefined;

export class KoRouterConfig {
  /** The route list, in table order; made once and reused. */
  static getPages(): KoPage[] {
    pages ??= [
      { name: '/', component: EmptyPage },
      { name: '/dynamic', component: () => import('@/modules/pages/dynamic/dynamic_page.vue') },
      {
        name: '/dynamic/comment',
        component: () => import('@/modules/pages/dynamic/dynamic_comment_page.vue'),
      },
      {
        name: '/dynamic/detail',
        component: () => import('@/modules/pages/dynamic/dynamic_detail_page.vue'),
      },
      {
        name: '/dynamic/personalHomepage',
        component: () => import('@/modules/pages/dynamic/dynamic_list_page.vue'),
      },
      {
        name: '/shinGuardTrend',
        component: () => import('@/modules/pages/trend/shinguard_trend_page.vue'),
      },
      {
        name: '/shinGuardRank',
        component: () => import('@/modules/pages/rank/shinguard_rank_page.vue'),
      },
      {
        name: '/dynamic/support',
        component: () => import('@/modules/pages/dynamic/support/dynamic_support_page.vue'),
      },
      {
        name: '/realNameAuthentication',
        component: () => import('@/modules/pages/real_name/real_name_authentication_page.vue'),
      },
      // The media viewers, pushed by the post card with navigation arguments.
      {
        name: '/dynamic/photoGallery',
        component: () => import('@/modules/pages/dynamic/photo_view_gallery_page.vue'),
        transition: 'fadeScale',
      },
      {
        name: '/dynamic/videoDetail',
        component: () => import('@/modules/pages/dynamic/video_detail_page.vue'),
        transition: 'fadeScale',
        transitionMs: 100,
      },
    ];
    return pages;
  }

  static routes(): RouteRecordRaw[] {
    return KoRouterConfig.getPages().map((page) => ({
      path: page.name,
      name: page.name,
      component: page.component,
      meta: { transition: transitionOf(page), transitionMs: page.transitionMs },
    }));
  }
}

// The host's tab screens appear at once, like the native tabs around them.
const SHOWN_AT_ONCE = new Set(['/home', '/play']);

export function transitionOf(page: KoPage): KoTransition {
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
