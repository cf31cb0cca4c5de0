// The feed opened at launch on its recommend tab: the active-player call and, once it has been
// answered, the first page start before the app exists, in the order the list sends them.
import { startEarly } from '@/component/app/ko_early_request';
import { sendRequest, sendRequestResultOnly } from '@/component/ko_base_request';
import { globalUserDefault } from '@/global_instance';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { initialPageOf } from './dynamic_rules';

export const RECOMMEND_FIRST_PAGE = 'dynamic:recommend:first-page';

export function prefetch(query: URLSearchParams): void {
  if (!globalUserDefault.userId || initialPageOf(query.get('initialPage') ?? undefined) !== 0) {
    return;
  }
  startEarly(RECOMMEND_FIRST_PAGE, async () => {
    await sendRequestResultOnly(DynamicRequest.activePlayer(globalUserDefault.userId));
    return sendRequest(DynamicRequest.recommendList(undefined));
  });
}
