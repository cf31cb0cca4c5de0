// The current season's id, which scopes the friends lists, search, popularity and cheering.
import { dataOf, sendRequest } from '@/component/ko_base_request';
import { SeasonModel } from '@/modules/models/season_model';
import { SeasonRequest } from '@/modules/request/season_request';

/** Asks the server for the current season; throws when the answer is a failure or unreadable. */
export async function fetchCurrentSeasonId(): Promise<number> {
  return SeasonModel.fromJson(dataOf(await sendRequest(SeasonRequest.getCurrent()))).id;
}
