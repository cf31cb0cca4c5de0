// State of the trend screen: selected group, period type and offset, and the fetched records.
// One request fetches every metric of the period; a group switch only re-filters.
import { ref, shallowRef } from 'vue';
import { isRequestError, sendRequest } from '@/component/ko_base_request';
import { earlyOr } from '@/component/app/ko_early_request';
import { KoTip } from '@/component/ko_tip';
import { logger } from '@/global_instance';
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

/** Where the shown period's answer stands; a failed one is retried by the player, never shown
 *  as a period without data. */
export type TrendLoadState = 'loading' | 'done' | 'failed';

export class ShinguardTrendViewModel {
  readonly loadState = ref<TrendLoadState>('loading');
  readonly metricGroupIndex = ref(0);
  readonly periodTypeIndex = ref(0);
  readonly periodOffset = ref(0);
  readonly periodText = ref('');
  readonly shownTrends = shallowRef<ShinguardTrendModel[]>([]);
  readonly allTrends = shallowRef<ShinguardTrendModel[]>([]);
  /** Local midnight at the start of the shown period; unset until the first fetch. */
  readonly periodStartTime = shallowRef<Date | undefined>(undefined);
  /** Only the newest fetch may fill the lists: an older answer belongs to another period. */
  private fetchGeneration = 0;
  private disposed = false;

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

  dispose(): void {
    this.disposed = true;
  }

  async _fetchData(): Promise<void> {
    const generation = ++this.fetchGeneration;
    const current = () => !this.disposed && generation === this.fetchGeneration;
    void KoTip.showLoading();
    this.shownTrends.value = [];
    this.allTrends.value = [];
    this.loadState.value = 'loading';
    try {
      const zoneId = await Promise.resolve(deviceTimeZone(this.now()));
      const type = periodTypeAt(this.periodTypeIndex.value);
      const start = periodStart(type, this.periodOffset.value, this.now());
      this.periodStartTime.value = start;
      this.periodText.value = periodLabel(type, start);
      const request = ShinguardTrendRequest.trend(start, zoneId, type);
      const result = await earlyOr(request, sendRequest, isRequestError);
      if (!current()) return;
      if (isRequestError(result)) {
        logger.error('请求失败: 运动趋势');
        this.loadState.value = 'failed';
        return;
      }
      const records = listFromJson(result.data, ShinguardTrendModel.fromJson);
      this.allTrends.value = _appendAvgSprintDistanceMetric(records);
      this.shownTrends.value = _applyMetricFilter(
        this.allTrends.value,
        this.metricGroupIndex.value,
      );
      this.loadState.value = 'done';
    } catch (error) {
      logger.error(`错误信息: 运动趋势 ${describeError(error)}`);
      if (current()) this.loadState.value = 'failed';
    } finally {
      if (current() || this.disposed) void KoTip.dismissLoading();
    }
  }
}
