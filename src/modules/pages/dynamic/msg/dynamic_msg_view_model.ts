// The message screen's server side: the four unread counts, one pager per notification type and
// marking a message read. No operation throws; failures are logged.
import { ref } from 'vue';
import { dataOf, resultOf, sendRequest, sendRequestResultOnly } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import type { DynamicMsgType } from '@/modules/models/dynamic_enums';
import { DynamicMsg } from '@/modules/models/dynamic_model';
import { KoPager } from '@/modules/models/list_pager';
import { pageFromJson } from '@/modules/models/paging';
import { DynamicRequest } from '@/modules/request/dynamic_request';
import { MSG_TABS } from './msg_rules';

export function msgPager(type: DynamicMsgType): KoPager<DynamicMsg> {
  return new KoPager<DynamicMsg>({
    fetch: async (pageNumber) =>
      pageFromJson(
        dataOf(await sendRequest(DynamicRequest.notifyMsgList(pageNumber, type))),
        DynamicMsg.fromJson,
      ),
    idOf: (msg) => msg.id,
    onError: (error) => logger.error(`加载消息失败: ${String(error)}`),
  });
}

/** Marks a message read; on success the row loses its dot. True when the server agreed. */
export async function markMsgRead(pager: KoPager<DynamicMsg>, msg: DynamicMsg): Promise<boolean> {
  const ok = await sendRequestResultOnly(DynamicRequest.notifyMsgRead(msg.id));
  if (ok) pager.update((list) => list.map((m) => (m.id === msg.id ? { ...m, isRead: true } : m)));
  return ok;
}

export class DynamicMsgViewModel {
  /** Unread counts in tab order. */
  readonly counts = ref<number[]>(MSG_TABS.map(() => 0));

  /** Asks for the four counts at once; each is set when its answer comes. */
  refreshCounts(): Promise<void[]> {
    return Promise.all(MSG_TABS.map((tab, i) => this.fetchCount(tab.type, i)));
  }

  private async fetchCount(type: DynamicMsgType, index: number): Promise<void> {
    try {
      const answer = await sendRequest(DynamicRequest.notifyMsgUnreadCount(type));
      const count = resultOf(dataOf(answer), 'number');
      // A count that is no whole number leaves the badge as it was.
      if (!Number.isInteger(count)) throw new TypeError(`未读数不是整数: ${count}`);
      const next = this.counts.value.slice();
      next[index] = count;
      this.counts.value = next;
    } catch (error) {
      logger.error(`读取未读消息数失败: ${String(error)}`);
    }
  }
}
