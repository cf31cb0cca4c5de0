// The first requests of the screen the host opens, started from the entry before the app exists:
// the launch route is known from the start, so those answers travel while the app and the
// screen's code load. Each screen takes them when it asks the same (ko_early_request). The built
// page also fetches these modules early with the screen's own chunks: keep one line per route.
import type { KoRouteName } from '@/component/ko_router_config';

interface LaunchPrefetch {
  prefetch(query: URLSearchParams): void;
}

export const LAUNCH_REQUESTS: Partial<Record<KoRouteName, () => Promise<LaunchPrefetch>>> = {
  '/dynamic': () => import('@/modules/pages/dynamic/viewModel/dynamic_launch_prefetch'),
  '/shinGuardTrend': () => import('@/modules/pages/trend/trend_launch_prefetch'),
  '/shinGuardRank': () => import('@/modules/pages/rank/rank_launch_prefetch'),
};
