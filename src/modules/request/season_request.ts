// Server operations of the season activity: the season and taking part in it, points, daily
// check-in, lottery draws, the goods awards, match guessing and the player's valuation. Every
// value inserted into a path or query goes through koPath.
import { KoBaseRequest, KoRequestMethod, koPath } from '@/component/ko_base_request';

const SHINGUARD = '/velka-shinguard';
const VALUATION = `${SHINGUARD}/personal/valuation/app`;

/** Matches asked for by the play screen: the first page only, never paged further. */
export const MATCH_GUESS_PAGE_SIZE = 8;

export class SeasonRequest extends KoBaseRequest {
  /** "data": the current season (`SeasonModel`). */
  static getCurrent(): SeasonRequest {
    return new SeasonRequest(`${SHINGUARD}/sa-activity/current`);
  }

  /** Joins the player to the season; any answer counts as done. */
  static participateInTheSeason(saId: number, playerId: string): SeasonRequest {
    return new SeasonRequest(
      SHINGUARD + koPath`/sa-activity/${saId}/player/${playerId}`,
      KoRequestMethod.post,
    );
  }

  /** "data"."points": the player's season points. */
  static playerPoint(saId: number, playerId: string): SeasonRequest {
    return new SeasonRequest(SHINGUARD + koPath`/sa-activity/${saId}/player/${playerId}`);
  }

  /** "data" is present when the player has checked in today. */
  static dailySignInCheck(saId: number, playerId: string): SeasonRequest {
    return new SeasonRequest(
      SHINGUARD + koPath`/sa-activity/${saId}/players/${playerId}/daily-sign-in`,
    );
  }

  /** "data": the signed-in player's check-in streak (`ContinuousSignInModel`). */
  static dailySignInContinuousCheck(saId: number): SeasonRequest {
    return new SeasonRequest(
      SHINGUARD + koPath`/personal/sa/app/sa-tasks/${saId}/sign-in-not-break`,
    );
  }

  /** "data"."result": the lottery draws left. */
  static lotteryNum(saId: number, playerId: string): SeasonRequest {
    return new SeasonRequest(
      SHINGUARD +
        koPath`/open-api/personal/lottery/wap/lottery-pool/${saId}/${playerId}/remain-lottery-num`,
    );
  }

  /** "data"."result": whether the player may draw. */
  static hasOpportunity(saId: number, playerId: string): SeasonRequest {
    return new SeasonRequest(
      SHINGUARD +
        koPath`/personal/app/sa-player-lottery-eligibility/has-opportunity?saId=${saId}&playerId=${playerId}`,
    );
  }

  /** "data": the season with its goods (`SeasonDetailModel`). */
  static getSeasonDetail(saId: number): SeasonRequest {
    return new SeasonRequest(SHINGUARD + koPath`/open-api/sa-activity/${saId}`);
  }

  /** "data"."data": the player's award records of the season (`SaGoodsReceivedModel`). */
  static getSeasonPointAward(saId: number, playerId: string): SeasonRequest {
    return new SeasonRequest(
      SHINGUARD +
        koPath`/personal/app/player-goods/${playerId}/list?saId=${saId}&goodsSource=SA_POINT_AWARD`,
    );
  }

  /** Claims an earned award; only success or failure is read. */
  static seasonPointAwardReceive(playerGoodsId: number): SeasonRequest {
    return new SeasonRequest(
      SHINGUARD + koPath`/personal/app/player-goods/${playerGoodsId}/receive`,
      KoRequestMethod.put,
    );
  }

  /** "data"."data": the matches open for guessing (`Match`), as the player sees them. */
  static matchGuess(playerId: string): SeasonRequest {
    return new SeasonRequest(
      SHINGUARD +
        koPath`/sa-matches/player-view/${playerId}?ignoreNotStart=true&playerId=${playerId}&pageNumber=1&pageSize=${MATCH_GUESS_PAGE_SIZE}`,
    );
  }

  /** "data"."valuation" and "data"."preValuation". */
  static getPlayerValuation(playerId: string): SeasonRequest {
    return new SeasonRequest(VALUATION + koPath`/player-valuation/${playerId}`);
  }

  /** "data"."result": the player's highest valuation ever. */
  static getPlayerValuationHighest(playerId: string): SeasonRequest {
    return new SeasonRequest(VALUATION + koPath`/player-valuation/highest/${playerId}`);
  }

  /**
   * "data": the valuation records between two instants (`ValuationFlowModel`), oldest first.
   * Both instants are UTC ISO-8601 texts, sent as given.
   */
  static getPlayerValuationFlow(playerId: string, startTime: string, endTime: string) {
    return new SeasonRequest(
      VALUATION +
        koPath`/player-valuation-log/flow?playerId=${playerId}&startTime=${startTime}&endTime=${endTime}`,
    );
  }

  /** "data"."rulePicUrls": the address of the valuation rule picture. */
  static getValuationSetting(): SeasonRequest {
    return new SeasonRequest(`${VALUATION}/player-valuation-setting/player-valuation-setting`);
  }
}
