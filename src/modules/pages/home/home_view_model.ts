// Everything the home screen shows that comes from the server: the season and its days left,
// points, valuation, the check-in streak and strip, lottery draws and the four new-content flags.
// Each answer is read on its own; one that fails or cannot be read keeps the previous value.
import { ref, shallowRef } from 'vue';
import {
  dataOf,
  describeError,
  resultOf,
  sendRequest,
  type KoBaseRequest,
} from '@/component/ko_base_request';
import { globalUserDefault, logger } from '@/global_instance';
import { readPoints, readRoundedNumber } from '@/modules/models/season_answers';
import {
  ContinuousSignInModel,
  SeasonModel,
  type CheckInDayModel,
  type ContinuousSignInModel as ContinuousSignIn,
  type SeasonModel as Season,
} from '@/modules/models/season_model';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { MessageRequest, MessageType } from '@/modules/request/new_msg_request';
import { SeasonRequest } from '@/modules/request/season_request';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';
import { checkInDaysFromStreak, daysLeftUntil, defaultCheckInDays } from './home_check_in';

type UnreadFlag = 'hasNewSchedule' | 'hasNewMatchBetting' | 'hasNewPost' | 'hasNewOpsAnnounce';

const FLAG_OF: Record<MessageType, UnreadFlag> = {
  [MessageType.NEW_SCHEDULE]: 'hasNewSchedule',
  [MessageType.NEW_MATCH_BETTING]: 'hasNewMatchBetting',
  [MessageType.NEW_POST]: 'hasNewPost',
  [MessageType.NEW_OPS_ANNOUNCE]: 'hasNewOpsAnnounce',
};

export class HomeViewModel {
  readonly season = shallowRef<Season | undefined>(undefined);
  readonly daysLeft = ref(0);
  readonly points = ref(0);
  readonly valuation = ref(0);
  readonly signedToday = ref(false);
  readonly continuousDays = ref(0);
  readonly continuousSignIn = shallowRef<ContinuousSignIn | undefined>(undefined);
  readonly checkInDays = shallowRef<CheckInDayModel[]>([]);
  readonly lotteryCount = ref(0);
  readonly hasNewSchedule = ref(false);
  readonly hasNewMatchBetting = ref(false);
  readonly hasNewPost = ref(false);
  readonly hasNewOpsAnnounce = ref(false);

  constructor(private readonly now: () => Date = () => new Date()) {}

  private get userId(): string {
    return globalUserDefault.userId;
  }

  /** Sends one request and hands its "data" to `apply`; a failure is logged and changes nothing. */
  private async load(request: KoBaseRequest, what: string, apply: (data: unknown) => void) {
    try {
      apply(dataOf(await sendRequest(request)));
      return true;
    } catch (error) {
      logger.error(`错误信息: ${what} ${describeError(error)}`);
      return false;
    }
  }

  /** Loads everything; the season-dependent values once the season is known. */
  fetchData(): Promise<void> {
    if (this.checkInDays.value.length === 0) this._updateCheckInDays();
    return Promise.all([this._fetchSeason(), this._getUnreadMsg()]).then(() => undefined);
  }

  private async _fetchSeason(): Promise<void> {
    let season: Season | undefined;
    await this.load(SeasonRequest.getCurrent(), '当前赛季', (data) => {
      season = SeasonModel.fromJson(data);
      this.season.value = season;
      this.daysLeft.value = daysLeftUntil(season.endTime, this.now());
    });
    if (!season) return;
    const joined = await globalUserDefault.checkParticipateInTheSeason(season.id);
    if (joined) await this._fetchMoreData(season.id);
    else await this._participateSeason(season.id);
  }

  /**
   * Joins once per device: only a join the server accepted is remembered, so a refused or lost
   * one is tried again on the next load instead of leaving the player out of the season.
   */
  private async _participateSeason(seasonId: number): Promise<void> {
    try {
      dataOf(await sendRequest(SeasonRequest.participateInTheSeason(seasonId, this.userId)));
      globalUserDefault.saveParticipateInTheSeasonId(seasonId);
    } catch (error) {
      logger.error(`错误信息: 参加赛季 ${describeError(error)}`);
    }
    await this._fetchMoreData(seasonId);
  }

  private async _fetchMoreData(seasonId: number): Promise<void> {
    const userId = this.userId;
    await Promise.all([
      this.load(SeasonRequest.playerPoint(seasonId, userId), '赛季积分', (data) => {
        this.points.value = readPoints(data);
      }),
      this.load(SeasonRequest.getPlayerValuation(userId), '身价', (data) => {
        this.valuation.value = readRoundedNumber(data, 'valuation');
      }),
      this.load(SeasonRequest.dailySignInCheck(seasonId, userId), '今日签到', (data) => {
        this.signedToday.value = data !== undefined && data !== null;
      }),
      this._fetchStreak(seasonId),
      this.load(SeasonRequest.lotteryNum(seasonId, userId), '抽奖次数', (data) => {
        this.lotteryCount.value = readRoundedNumber(data, 'result');
      }),
    ]);
  }

  private async _fetchStreak(seasonId: number): Promise<void> {
    try {
      const data = dataOf(await sendRequest(SeasonRequest.dailySignInContinuousCheck(seasonId)));
      if (data === null || data === undefined) {
        this._updateCheckInDays();
        return;
      }
      const streak = ContinuousSignInModel.fromJson(data);
      this.continuousDays.value = streak.times ?? 0;
      this.continuousSignIn.value = streak;
      this._updateCheckInDaysWithModel(streak);
    } catch (error) {
      logger.error(`解析连续签到数据失败: ${describeError(error)}`);
      this._updateCheckInDays();
    }
  }

  private _updateCheckInDays(): void {
    this.checkInDays.value = defaultCheckInDays(this.now());
  }

  private _updateCheckInDaysWithModel(streak: ContinuousSignIn): void {
    this.checkInDays.value = checkInDaysFromStreak(streak, this.signedToday.value, this.now());
  }

  private async _getUnreadMsg(): Promise<void> {
    await Promise.all(
      Object.values(MessageType).map((type) =>
        this.load(MessageRequest.getHasUnread(this.userId, type), `未读 ${type}`, (data) => {
          this[FLAG_OF[type]].value = resultOf(data, 'boolean');
        }),
      ),
    );
  }

  /** Tells the server the kind was seen; not awaited, the answer is ignored. */
  markRead(type: MessageType): void {
    void sendRequest(MessageRequest.markRead(this.userId, type)).catch((error: unknown) =>
      logger.error(`错误信息: 标记已读 ${describeError(error)}`),
    );
  }

  /** Clears a tile's flag at once, before the server hears of it. */
  markSeen(type: MessageType): void {
    this[FLAG_OF[type]].value = false;
    this.markRead(type);
  }

  /** Passes the post notification count on to the host; nothing when there is none to read. */
  async fetchDynamicNotifyMsg(): Promise<void> {
    try {
      const data = dataOf(await sendRequest(DynamicRequest.notifyMsg()));
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
      const raw = (data as Record<string, unknown>).unreadCount;
      const unreadCount = typeof raw === 'number' ? raw : 0;
      void PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.dynamicUnreadCount, {
        args: { unreadCount },
      });
    } catch (error) {
      logger.error(`错误信息: 动态未读 ${describeError(error)}`);
    }
  }
}
