// The rank screen opened at launch: its first board (overall, this week) and then, once the board
// has been answered, the player's own row start before the app exists, in the screen's order;
// the screen takes each answer when it asks the same.
import { isRequestError, sendRequest, type KoResult } from '@/component/ko_base_request';
import { earlyKey, startEarly } from '@/component/app/ko_early_request';
import { globalUserDefault } from '@/global_instance';
import { ShinguardRankRequest } from '@/modules/request/shinguard_rank_request';
import { boardAt, periodAt } from './shinguard_rank_logic';

export function prefetch(): void {
  if (!globalUserDefault.userId) return;
  const board = boardAt(0).rankType;
  const period = periodAt(0);
  const list = ShinguardRankRequest.rankList(period, board);
  const me = ShinguardRankRequest.currentUserRank(period, board);
  let listAnswer: Promise<KoResult> | undefined;
  startEarly(earlyKey(list), (deadline) => (listAnswer = sendRequest(list, { deadline })));
  startEarly(earlyKey(me), async (deadline) => {
    // The player's row is asked only after a board that could be read, as the screen does; a
    // board that could not be read is the row's answer too, so the screen asks again itself.
    const answer = await listAnswer!;
    return isRequestError(answer) ? answer : sendRequest(me, { deadline });
  });
}
