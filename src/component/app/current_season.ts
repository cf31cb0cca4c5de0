// The current season's id, which scopes the friends lists, search, popularity and cheering.
import { sendRequest } from '@/component/ko_base_request';
import { SeasonModel } from '@/modules/models/season_model';
import { SeasonRequest } from '@/modules/request/season_request';

/** Asks the server for the current season; throws when the answer is a failure or unreadable. */
export async function fetchCurrentSeasonId(): Promise<number> {
  const envelope = await sendRequest(SeasonRequest.getCurrent());
  return SeasonModel.fromJson(envelope.data).id;
}

/** "data"."result" of an answer as a number; throws when it is anything else. */
export function numberResultOf(envelope: { data: unknown }): number {
  const data = envelope.data as { result?: unknown } | null;
  const result = typeof data === 'object' && data !== null ? data.result : undefined;
  if (typeof result !== 'number' || !Number.isFinite(result)) {
    throw new TypeError('data.result 不是数字');
  }
  return result;
}
