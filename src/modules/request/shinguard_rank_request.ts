// Leaderboard operations and the privacy check made before opening a player's home page.
import { KoBaseRequest, koPath } from '@/component/ko_base_request';
import type { ShinguardRankPeriod, ShinguardRankType } from '@/modules/models/shinguard_rank_model';

/** How many rows a board asks for. */
export const RANK_LIMIT_NUMBER = 50;

export class ShinguardRankRequest extends KoBaseRequest {
  /** One board for one period ("data": list of rows). */
  static rankList(
    period: ShinguardRankPeriod,
    rankType: ShinguardRankType,
    limitNumber = RANK_LIMIT_NUMBER,
  ): ShinguardRankRequest {
    return new ShinguardRankRequest(
      koPath`/velka-shinguard/personal/app/train/score-rank/list?period=${period}&rankType=${rankType}&limitNumber=${limitNumber}`,
    );
  }

  /** The signed-in player's row on that board ("data": one row, or anything else for none). */
  static currentUserRank(
    period: ShinguardRankPeriod,
    rankType: ShinguardRankType,
  ): ShinguardRankRequest {
    return new ShinguardRankRequest(
      koPath`/velka-shinguard/personal/app/train/score-rank/current-user?period=${period}&rankType=${rankType}`,
    );
  }

  /** Whether a player's home page may be opened ("data"."showTrainData"). */
  static playerPrivacySetting(playerId: string): ShinguardRankRequest {
    return new ShinguardRankRequest(
      koPath`/velka-shinguard/personal/player/app/player-privacy-setting/${playerId}`,
    );
  }
}
