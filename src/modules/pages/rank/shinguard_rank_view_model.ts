// State of the rank screen: the selected board and period, the board rows and the signed-in
// player's row. Fetches may overlap when tabs are tapped quickly; only the newest one shows.
import { ref, shallowRef } from 'vue';
import { isRequestError, sendRequest } from '@/component/ko_base_request';
import { earlyOr } from '@/component/app/ko_early_request';
import { KoTip } from '@/component/ko_tip';
import { globalUserDefault, logger } from '@/global_instance';
import type { ShinguardRankModel } from '@/modules/models/shinguard_rank_model';
import { ShinguardRankRequest } from '@/modules/request/shinguard_rank_request';
import { NativePageName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import {
  _parseCurrentUser,
  _parseRankList,
  boardAt,
  periodAt,
  sortBoard,
} from './shinguard_rank_logic';
import { describeError as describe, isPlainObject as isObject } from '@/component/format/ko_values';

export const PRIVATE_PAGE_TEXT = '该球员主页暂未公开';
export const NETWORK_TEXT = '请检查网络';

/** Where the board stands: loading (first answer not there yet), done, or failed. */
export type RankLoadState = 'loading' | 'done' | 'failed';

export class ShinguardRankViewModel {
  readonly loadState = ref<RankLoadState>('loading');
  readonly rankTypeIndex = ref(0);
  readonly periodIndex = ref(0);
  readonly boardRows = shallowRef<ShinguardRankModel[]>([]);
  readonly currentUser = shallowRef<ShinguardRankModel | undefined>(undefined);
  requestGeneration = 0;
  private closed = false;

  selectBoard(index: number): void {
    this.rankTypeIndex.value = index;
    void this._fetchRankData();
  }

  selectPeriod(index: number): void {
    this.periodIndex.value = index;
    void this._fetchRankData();
  }

  close(): void {
    this.closed = true;
    void KoTip.dismissLoading();
  }

  private request(kind: 'list' | 'me') {
    const board = boardAt(this.rankTypeIndex.value).rankType;
    const period = periodAt(this.periodIndex.value);
    return kind === 'list'
      ? ShinguardRankRequest.rankList(period, board)
      : ShinguardRankRequest.currentUserRank(period, board);
  }

  async _fetchRankData(): Promise<void> {
    const generation = ++this.requestGeneration;
    const current = () => !this.closed && generation === this.requestGeneration;
    void KoTip.showLoading();
    let rows: ShinguardRankModel[];
    try {
      const list = await earlyOr(this.request('list'), sendRequest, isRequestError);
      // Reading "data" of a failed request throws, which lands in the failure branch below.
      rows = sortBoard(_parseRankList(list.data));
    } catch (error) {
      logger.error(`错误信息: 排行榜 ${describe(error)}`);
      if (!current()) return;
      // A board that could not be read is a failure the player can retry, not an empty board.
      this.boardRows.value = [];
      this.currentUser.value = undefined;
      this.loadState.value = 'failed';
      void KoTip.dismissLoading();
      return;
    }
    let user: ShinguardRankModel | undefined;
    try {
      const me = await earlyOr(this.request('me'), sendRequest, isRequestError);
      user = _parseCurrentUser(me.data);
    } catch (error) {
      // Without the player's own row the board still shows; only the fixed row is left out.
      logger.error(`错误信息: 排行榜 ${describe(error)}`);
    }
    if (!current()) return;
    this.boardRows.value = rows;
    this.currentUser.value = user;
    this.loadState.value = 'done';
    void KoTip.dismissLoading();
  }

  /** Opens a player's native home page, if the player lets others see it. */
  async _goToPersonalHomepage(playerId: string): Promise<void> {
    if (playerId === '') return;
    const open = () =>
      PlatformToNativeChannel.gotoNativePage(NativePageName.personalHomepage, {
        args: { playerId },
      });
    if (playerId === globalUserDefault.userId) {
      void open();
      return;
    }
    try {
      void KoTip.showLoading();
      const result = await sendRequest(ShinguardRankRequest.playerPrivacySetting(playerId));
      if (this.closed) return;
      void KoTip.dismissLoading();
      if (isRequestError(result)) {
        void KoTip.dropDownErrorMsg(NETWORK_TEXT);
        return;
      }
      const data: unknown = isObject(result) ? result.data : undefined;
      if (!isObject(data) || data.showTrainData !== true) {
        void KoTip.dropDownMsg(PRIVATE_PAGE_TEXT);
        return;
      }
      void open();
    } catch (error) {
      logger.error(`错误信息: 球员隐私设置 ${describe(error)}`);
      if (!this.closed) void KoTip.dismissLoading();
      void KoTip.dropDownErrorMsg(NETWORK_TEXT);
    }
  }
}
