// The feed opened at launch on its recommend tab: the active-player call and, once it has been
// answered, the first page start before the app exists, in the order the list sends them.
import { FIRST_LOAD_MS, startEarly } from '@/component/app/ko_early_request';
import { sendRequest, sendRequestResultOnly, type KoDeadline } from '@/component/ko_base_request';
import { globalUserDefault } from '@/global_instance';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { initialPageOf } from './dynamic_rules';

export const RECOMMEND_FIRST_PAGE = 'dynamic:recommend:first-page';

/**
 * Tells the server the player is active, before the recommend list's first page. Its answer is
 * not read, so within a first load's time limit it may take half of it: the page still has time.
 */
export function reportActivePlayer(deadline?: KoDeadline): Promise<boolean> {
  return sendRequestResultOnly(DynamicRequest.activePlayer(globalUserDefault.userId), {
    deadline: deadline?.within(FIRST_LOAD_MS / 2),
  });
}

export function prefetch(query: URLSearchParams): void {
  if (!globalUserDefault.userId || initialPageOf(query.get('initialPage') ?? undefined) !== 0) {
    return;
  }
  startEarly(RECOMMEND_FIRST_PAGE, async (deadline) => {
    await reportActivePlayer(deadline);
    return sendRequest(DynamicRequest.recommendList(undefined), { deadline });
  });
}
