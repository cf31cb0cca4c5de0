// The schedule picker's list and rules: the player's schedules from a week ago to a week ahead,
// the status label of each card, its cover picture and the venue for the map guide.
import { ref, shallowRef } from 'vue';
import { toTimeYearMonthDayFormat } from '@/component/base_convert_utils';
import { dataOf, sendRequest } from '@/component/ko_base_request';
import { globalUserDefault, logger } from '@/global_instance';
import {
  KoWarScheduleModel,
  RegisterStatus,
  ScheduleStatus,
} from '@/modules/models/schedule_model';
import { ScheduleRequest } from '@/modules/request/schedule_request';
import type { AssetPath } from '@/generated/assets';
import { KoLoad } from '@/modules/models/load_state';

const WEEK_MS = 604_800 * 1000;
// The label colours, each dark enough for its white text to be read (4.5:1 and more).
const GREY = '#6B6B6B';

export interface StatusLabel {
  text: string;
  color: string;
}

export function statusLabel(
  schedule: Pick<KoWarScheduleModel, 'scheduleStatus' | 'registerStatus'>,
): StatusLabel {
  if (schedule.scheduleStatus === ScheduleStatus.cancelled) return { text: '已取消', color: GREY };
  if (schedule.scheduleStatus === ScheduleStatus.ended) return { text: '已结束', color: GREY };
  switch (schedule.registerStatus) {
    case RegisterStatus.none:
      return { text: '待报名', color: '#0077A8' };
    case RegisterStatus.registered:
      return { text: '已报名', color: '#087A4B' };
    case RegisterStatus.onLeave:
      return { text: '已请假', color: '#965F00' };
    case RegisterStatus.cancelled:
      return { text: '已取消', color: GREY };
    default:
      return { text: '', color: GREY };
  }
}

/** The card cover by position: every third card, then odd and even ones. */
export function coverOf(index: number): AssetPath {
  if (index % 3 === 0) return 'assets/images/ic_schedule_3.png';
  return index % 2 === 1 ? 'assets/images/ic_schedule_1.png' : 'assets/images/ic_schedule_2.png';
}

export const distanceText = (distance: number | undefined) => `${(distance ?? 0).toFixed(2)}km`;

/** The venue as the host's map guide takes it; nothing unless all three are known. */
export function mapGuideArgs(
  schedule: KoWarScheduleModel,
): { longitude: string; latitude: string; name: string } | undefined {
  const { longitude, latitude, name } = schedule.location ?? {};
  if (longitude == null || latitude == null || name == null) return undefined;
  return { longitude, latitude, name };
}

export class DynamicAssociatedScheduleState {
  readonly schedules = shallowRef<KoWarScheduleModel[]>([]);
  readonly selectedId = ref<number>();
  private readonly loader = new KoLoad({
    initial: 'loading',
    onError: (error) => logger.error(`日程列表: ${String(error)}`),
  });
  /** Loading until the first answer; failed shows the retry view, never the empty one. */
  readonly state = this.loader.state;

  constructor(selectedScheduleId?: number) {
    this.selectedId.value = selectedScheduleId;
  }

  async load(now = new Date()): Promise<void> {
    const from = toTimeYearMonthDayFormat(new Date(now.getTime() - WEEK_MS));
    const to = toTimeYearMonthDayFormat(new Date(now.getTime() + WEEK_MS));
    const result = await this.loader.run(
      async () => {
        const response = await sendRequest(
          ScheduleRequest.getPlayerScheduleList(globalUserDefault.userId, from, to),
        );
        const data = (dataOf(response) as { data?: unknown } | null)?.data;
        return Array.isArray(data) ? data.map((item) => KoWarScheduleModel.fromJson(item)) : [];
      },
      (schedules) => (this.schedules.value = schedules),
    );
    if (result === 'failed') this.schedules.value = [];
  }
}
