// The popularity log of the signed-in player in the current season. The season is asked for on
// the first load and again after a load that could not get it.
import { dataOf, sendRequest } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import { DynamicPopularity } from '@/modules/models/dynamic_model';
import { KoPager } from '@/modules/models/list_pager';
import { pageFromJson } from '@/modules/models/paging';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { fetchCurrentSeasonId } from '@/component/app/current_season';

export class DynamicPopularityViewModel {
  saId?: number;

  readonly pager = new KoPager<DynamicPopularity>({
    fetch: async (pageNumber) => {
      this.saId ??= await fetchCurrentSeasonId();
      const envelope = await sendRequest(DynamicRequest.popularity(pageNumber, this.saId));
      return pageFromJson(dataOf(envelope), DynamicPopularity.fromJson);
    },
    idOf: (entry) => entry.id,
    onError: (error) => logger.error(`加载人气值明细失败: ${String(error)}`),
  });
}
