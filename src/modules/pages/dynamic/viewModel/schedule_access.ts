// Whether the player may read a schedule linked to a post, asked when the card's schedule line
// is tapped.
import { dataOf, resultOf, sendRequest } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import { DynamicRequest } from '@/modules/request/dynamic_request';

/** True or false as the server answers; undefined (logged) for a failure or an unreadable answer. */
export async function scheduleReadable(scheduleId: number): Promise<boolean | undefined> {
  let canRead: unknown;
  try {
    canRead = resultOf(dataOf(await sendRequest(DynamicRequest.scheduleCanRead(scheduleId))));
  } catch (error) {
    logger.debug(`读取日程权限失败: ${String(error)}`);
    return undefined;
  }
  if (typeof canRead === 'boolean') return canRead;
  logger.debug(`日程权限无法读取: ${JSON.stringify(canRead)}`);
  return undefined;
}
