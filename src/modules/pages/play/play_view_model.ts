// The season data of the play screen: the current season, the player's points, the season's goods
// with the player's awards merged in, the highlighted goods and the matches open for guessing.
// Every load failure is logged and leaves the previous values on screen.
import { ref, shallowRef } from 'vue';
import { dataOf, describeError, sendRequest } from '@/component/ko_base_request';
import { globalUserDefault, logger } from '@/global_instance';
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
  /** The last load could not publish the season's goods; the screen offers to try again. */
  readonly loadFailed = ref(false);
  /** The current season; not shown by itself. */
  data: Season | undefined;
  private closed = false;

  private get userId(): string {
    return globalUserDefault.userId;
  }

  close(): void {
    this.closed = true;
  }

  fetchData(): Promise<void> {
    this.loadFailed.value = false;
    return Promise.all([this._fetchSeason(), this._fetchMatches()]).then(() => undefined);
  }

  private failed(what: string, error: unknown): void {
    logger.error(`${what} ${describeError(error)}`);
    if (!this.closed) this.loadFailed.value = true;
  }

  private async _fetchSeason(): Promise<void> {
    try {
      const season = SeasonModel.fromJson(dataOf(await sendRequest(SeasonRequest.getCurrent())));
      if (this.closed) return;
      this.data = season;
      await Promise.all([this._fetchPoint(season.id), this._fetchSeasonDetail(season.id)]);
    } catch (error) {
      this.failed('错误信息: 当前赛季', error);
    }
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
      return;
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
