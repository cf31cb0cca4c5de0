// The worth sheet's data: the player's highest valuation and the valuation flow of the last seven
// days as chart data; and the rule picture's address, asked for when the player taps the title.
import { computed, ref, shallowRef } from 'vue';
import { dataOf, describeError, sendRequest } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import { KoLoad } from '@/modules/models/load_state';
import { readRoundedNumber } from '@/modules/models/season_answers';
import { ValuationFlowModel } from '@/modules/models/valuation_model';
import { SeasonRequest } from '@/modules/request/season_request';
import { EMPTY_WORTH_CHART, lastSevenDays, worthChartData } from './worth_chart_logic';

export class WorthSheetViewModel {
  readonly highestValuation = ref(0);
  readonly chart = shallowRef(EMPTY_WORTH_CHART);
  private readonly flow = new KoLoad({
    onError: (error) => logger.error(`错误信息: 身价变化 ${describeError(error)}`),
  });
  /** The flow could not be loaded; the chart offers to try again. */
  readonly flowFailed = computed(() => this.flow.state.value === 'failed');

  constructor(readonly playerId: string) {}

  load(now: Date = new Date()): Promise<void> {
    if (this.playerId === '') return Promise.resolve();
    logger.error(`playerId = ${this.playerId}`);
    return Promise.all([this._fetchHighest(), this._fetchFlow(now)]).then(() => undefined);
  }

  private async _fetchHighest(): Promise<void> {
    try {
      const data = dataOf(
        await sendRequest(SeasonRequest.getPlayerValuationHighest(this.playerId)),
      );
      this.highestValuation.value = readRoundedNumber(data, 'result');
    } catch (error) {
      logger.error(`错误信息: 历史最高身价 ${describeError(error)}`);
    }
  }

  private async _fetchFlow(now: Date): Promise<void> {
    const { startTime, endTime } = lastSevenDays(now);
    await this.flow.run(
      async () => {
        const request = SeasonRequest.getPlayerValuationFlow(this.playerId, startTime, endTime);
        const data = dataOf(await sendRequest(request));
        if (!Array.isArray(data)) throw new Error('"data" 不是列表');
        return worthChartData(data.map((item) => ValuationFlowModel.fromJson(item)));
      },
      (chart) => (this.chart.value = chart),
    );
  }

  /** The rule picture's address; nothing when the setting cannot be read. */
  async rulePicUrl(): Promise<string | undefined> {
    try {
      const data = dataOf(await sendRequest(SeasonRequest.getValuationSetting()));
      const url =
        typeof data === 'object' && data !== null
          ? (data as Record<string, unknown>).rulePicUrls
          : undefined;
      return typeof url === 'string' && url !== '' ? url : undefined;
    } catch (error) {
      logger.error(`错误信息: 身价说明 ${describeError(error)}`);
      return undefined;
    }
  }
}
