// State of the rank screen: the selected board and period, the board rows and the signed-in
// player's row.
import { ref, shallowRef } from 'vue';
import {
  dataOf,
  isRequestError,
  sendRequest,
  type KoBaseRequest,
} from '@/component/ko_base_request';
import { earlyKey, earlyOr, firstLoadDeadline } from '@/component/app/ko_early_request';
import { KoLoad } from '@/modules/models/load_state';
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

export class ShinguardRankViewModel {
  /** Where the board stands: loading (first answer not there yet), done, or failed. Fetches
   *  may overlap when tabs are tapped quickly; only the newest one shows. */
  private readonly load = new KoLoad({
    initial: 'loading',
    onError: (error) => logger.error(`错误信息: 排行榜 ${describe(error)}`),
  });
  readonly loadState = this.load.state;
  readonly rankTypeIndex = ref(0);
  readonly periodIndex = ref(0);
  readonly boardRows = shallowRef<ShinguardRankModel[]>([]);
  readonly currentUser = shallowRef<ShinguardRankModel | undefined>(undefined);
  private firstFetch = true;

  selectBoard(index: number): void {
    this.rankTypeIndex.value = index;
    void this._fetchRankData();
  }

  selectPeriod(index: number): void {
    this.periodIndex.value = index;
    void this._fetchRankData();
  }

  close(): void {
    this.load.dispose();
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
    void KoTip.showLoading();
    const list = this.request('list');
    // The first board shares one time limit with its requests started at launch.
    const deadline = this.firstFetch
      ? firstLoadDeadline(earlyKey(list), earlyKey(this.request('me')))
      : undefined;
    this.firstFetch = false;
    const send = (request: KoBaseRequest) => sendRequest(request, { deadline });
    const result = await this.load.run(
      async () => {
        const rows = sortBoard(_parseRankList(dataOf(await earlyOr(list, send, isRequestError))));
        let user: ShinguardRankModel | undefined;
        try {
          user = _parseCurrentUser(dataOf(await earlyOr(this.request('me'), send, isRequestError)));
        } catch (error) {
          // Without the player's own row the board still shows; only the fixed row is left out.
          logger.error(`错误信息: 排行榜 ${describe(error)}`);
        }
        return { rows, user };
      },
      ({ rows, user }) => {
        this.boardRows.value = rows;
        this.currentUser.value = user;
      },
    );
    if (result === 'dropped') return;
    // A board that could not be read is a failure the player can retry, not an empty board.
    if (result === 'failed') {
      this.boardRows.value = [];
      this.currentUser.value = undefined;
    }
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
      if (this.load.closed) return;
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
      if (!this.load.closed) void KoTip.dismissLoading();
      void KoTip.dropDownErrorMsg(NETWORK_TEXT);
    }
  }
}
