// State of the trend screen: selected group, period type and offset, and the fetched records.
// One request fetches every metric of the period; a group switch only re-filters.
import { ref, shallowRef } from 'vue';
import { dataOf, isRequestError, sendRequest } from '@/component/ko_base_request';
import { earlyKey, earlyOr, firstLoadDeadline } from '@/component/app/ko_early_request';
import { KoTip } from '@/component/ko_tip';
import { logger } from '@/global_instance';
import { KoLoad } from '@/modules/models/load_state';
import { listFromJson } from '@/modules/models/schema';
import { ShinguardTrendModel } from '@/modules/models/shinguard_trend_model';
import { ShinguardTrendRequest, deviceTimeZone } from '@/modules/request/shinguard_trend_request';
import {
  _appendAvgSprintDistanceMetric,
  _applyMetricFilter,
  periodLabel,
  periodStart,
  periodTypeAt,
} from './shinguard_trend_logic';
import { describeError } from '@/component/format/ko_values';

export class ShinguardTrendViewModel {
  /** Where the shown period's answer stands; a failed one is retried by the player, never
   *  shown as a period without data. Only the newest fetch fills the lists. */
  private readonly load = new KoLoad({
    initial: 'loading',
    onError: (error) => logger.error(`错误信息: 运动趋势 ${describeError(error)}`),
  });
  readonly loadState = this.load.state;
  readonly metricGroupIndex = ref(0);
  readonly periodTypeIndex = ref(0);
  readonly periodOffset = ref(0);
  readonly periodText = ref('');
  readonly shownTrends = shallowRef<ShinguardTrendModel[]>([]);
  readonly allTrends = shallowRef<ShinguardTrendModel[]>([]);
  /** Local midnight at the start of the shown period; unset until the first fetch. */
  readonly periodStartTime = shallowRef<Date | undefined>(undefined);
  private firstFetch = true;

  constructor(private readonly now: () => Date = () => new Date()) {}

  selectPeriodType(index: number): void {
    this.periodTypeIndex.value = index;
    this.periodOffset.value = 0;
    void this._fetchData();
  }

  previousPeriod(): void {
    this.periodOffset.value += 1;
    void this._fetchData();
  }

  nextPeriod(): void {
    if (this.periodOffset.value <= 0) return;
    this.periodOffset.value -= 1;
    void this._fetchData();
  }

  selectGroup(index: number): void {
    this.metricGroupIndex.value = index;
    this.shownTrends.value = _applyMetricFilter(this.allTrends.value, index);
  }

  async _fetchData(): Promise<void> {
    void KoTip.showLoading();
    this.shownTrends.value = [];
    this.allTrends.value = [];
    const first = this.firstFetch;
    this.firstFetch = false;
    const result = await this.load.run(
      async () => {
        const zoneId = await Promise.resolve(deviceTimeZone(this.now()));
        const type = periodTypeAt(this.periodTypeIndex.value);
        const start = periodStart(type, this.periodOffset.value, this.now());
        this.periodStartTime.value = start;
        this.periodText.value = periodLabel(type, start);
        const request = ShinguardTrendRequest.trend(start, zoneId, type);
        // The first period shares one time limit with its request started at launch.
        const deadline = first ? firstLoadDeadline(earlyKey(request)) : undefined;
        const send = (r: typeof request) => sendRequest(r, { deadline });
        const answer = await earlyOr(request, send, isRequestError);
        return listFromJson(dataOf(answer), ShinguardTrendModel.fromJson);
      },
      (records) => {
        this.allTrends.value = _appendAvgSprintDistanceMetric(records);
        this.shownTrends.value = _applyMetricFilter(
          this.allTrends.value,
          this.metricGroupIndex.value,
        );
      },
    );
    if (result !== 'dropped' || this.load.closed) void KoTip.dismissLoading();
  }
}
