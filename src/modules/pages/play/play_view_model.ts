// The season data of the play screen: the current season, the player's points, the season's goods
// with the player's awards merged in, the highlighted goods and the matches open for guessing.
// Every load failure is logged and leaves the previous values on screen.
import { computed, ref, shallowRef } from 'vue';
import { dataOf, describeError, sendRequest } from '@/component/ko_base_request';
import { globalUserDefault, logger } from '@/global_instance';
import { KoLoad } from '@/modules/models/load_state';
import { readPoints } from '@/modules/models/season_answers';
import {
  Match,
  SaGoodsReceivedModel,
  SeasonDetailModel,
  SeasonModel,
  type Match as MatchRecord,
  type SaGoodsModel,
  type SeasonDetailModel as SeasonDetail,
  type SeasonModel as Season,
} from '@/modules/models/season_model';
import { SeasonRequest } from '@/modules/request/season_request';
import { highlightedGoods, mergeAwards, sortedGoods } from './play_goods_logic';

/**
 * Reads the list nested under `data` in an answer's data. Anything else throws, so a malformed
 * answer takes the same catch path as a failed request instead of passing for an empty list.
 */
function pageItems(data: unknown): unknown[] {
  const items =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).data : undefined;
  if (!Array.isArray(items)) throw new Error('"data"."data" 不是列表');
  return items;
}

export class PlayViewModel {
  readonly seasonDetail = shallowRef<SeasonDetail | undefined>(undefined);
  readonly points = ref(0);
  readonly matches = shallowRef<MatchRecord[]>([]);
  readonly highlightGoods = shallowRef<SaGoodsModel[]>([]);
  // The season and its goods are the screen's one load: when they cannot be published the
  // screen offers to try again. Matches and points fail on their own and keep what they show.
  private readonly load = new KoLoad();
  readonly loadState = this.load.state;
  /** The last load could not publish the season's goods. */
  readonly loadFailed = computed(() => this.loadState.value === 'failed');
  /**
   * Between seasons the server answers the current season with no data: a state of its own,
   * not a failure, so there is nothing to retry and last season's goods are not shown.
   */
  readonly noSeason = ref(false);
  /** The current season; not shown by itself. */
  data: Season | undefined;

  private get closed(): boolean {
    return this.load.closed;
  }

  private get userId(): string {
    return globalUserDefault.userId;
  }

  close(): void {
    this.load.dispose();
  }

  async fetchData(): Promise<void> {
    await Promise.all([this.load.run(() => this._fetchSeason()), this._fetchMatches()]);
  }

  /** Logs a failure of the season's load and passes it on, so the load ends failed. */
  private failed(what: string, error: unknown): never {
    logger.error(`${what} ${describeError(error)}`);
    throw error;
  }

  private async _fetchSeason(): Promise<void> {
    let season: Season;
    try {
      const data = dataOf(await sendRequest(SeasonRequest.getCurrent()));
      if (data === null || data === undefined) {
        if (!this.closed) this._betweenSeasons();
        return;
      }
      season = SeasonModel.fromJson(data);
    } catch (error) {
      this.failed('错误信息: 当前赛季', error);
    }
    if (this.closed) return;
    this.noSeason.value = false;
    this.data = season;
    await Promise.all([this._fetchPoint(season.id), this._fetchSeasonDetail(season.id)]);
  }

  private _betweenSeasons(): void {
    this.noSeason.value = true;
    this.data = undefined;
    this.seasonDetail.value = undefined;
    this.highlightGoods.value = [];
    this.points.value = 0;
  }

  private async _fetchMatches(): Promise<void> {
    try {
      const data = dataOf(await sendRequest(SeasonRequest.matchGuess(this.userId)));
      const matches = pageItems(data).map((item) => Match.fromJson(item));
      if (!this.closed) this.matches.value = matches;
    } catch (error) {
      logger.error(`错误信息: 赛事竞猜 ${describeError(error)}`);
    }
  }

  async _fetchPoint(seasonId: number): Promise<void> {
    try {
      const points = readPoints(
        dataOf(await sendRequest(SeasonRequest.playerPoint(seasonId, this.userId))),
      );
      if (!this.closed) this.points.value = points;
    } catch (error) {
      logger.error(`错误信息: 赛季积分 ${describeError(error)}`);
    }
  }

  async _fetchSeasonDetail(seasonId: number): Promise<void> {
    let detail: SeasonDetail;
    try {
      detail = SeasonDetailModel.fromJson(
        dataOf(await sendRequest(SeasonRequest.getSeasonDetail(seasonId))),
      );
      if (!detail.saGoodsModelList) throw new Error('赛季详情没有商品列表');
    } catch (error) {
      this.failed('错误信息: 赛季详情', error);
    }
    const goods = sortedGoods(detail.saGoodsModelList);
    detail = { ...detail, saGoodsModelList: goods };
    if (goods.length > 0 && !this.closed) this.highlightGoods.value = highlightedGoods(goods);
    await this._fetchSeasonPointAward(seasonId, this.userId, detail);
  }

  async _fetchSeasonPointAward(
    seasonId: number,
    playerId: string,
    detail: SeasonDetail,
  ): Promise<void> {
    try {
      const data = dataOf(await sendRequest(SeasonRequest.getSeasonPointAward(seasonId, playerId)));
      const awards = pageItems(data).map((item) => SaGoodsReceivedModel.fromJson(item));
      if (this.closed) return;
      this.seasonDetail.value = {
        ...detail,
        saGoodsModelList: mergeAwards(detail.saGoodsModelList ?? [], awards),
      };
    } catch (error) {
      this.failed('fetchSeasonPointAward error 解析', error);
    }
  }

  /** Claims an earned award: true when the server accepts it. */
  async seasonPointAwardReceive(playerGoodsId: number): Promise<boolean> {
    try {
      const result = await sendRequest(SeasonRequest.seasonPointAwardReceive(playerGoodsId));
      dataOf(result);
      return true;
    } catch (error) {
      logger.error(`请求失败: ${describeError(error)}`);
      return false;
    }
  }
}
