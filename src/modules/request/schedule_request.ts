// The one schedule operation of the composer's schedule picker.
import { KoBaseRequest, koPath } from '@/component/ko_base_request';
import { toTimeYearMonthDayFormat } from '@/component/base_convert_utils';
import { currentLocation } from '@/global_instance';

/** A day as "yyyy-MM-dd"; a text is taken as already in that form. */
const dayText = (day: Date | string): string =>
  typeof day === 'string' ? day : toTimeYearMonthDayFormat(day);

export class ScheduleRequest extends KoBaseRequest {
  /**
   * The player's schedules between two days ("data"."data", one page). The distance to each
   * venue needs the device location, so it is added only once the host has reported both
   * coordinates.
   */
  static getPlayerScheduleList(
    playerId: string,
    startDate: Date | string,
    endDate: Date | string,
  ): ScheduleRequest {
    let path = koPath`/velka-shinguard/appointSchedule/findPlayerSchedulePage?playerId=${playerId}&startDate=${dayText(startDate)}&endDate=${dayText(endDate)}`;
    const { longitude, latitude } = currentLocation;
    if (longitude != null && latitude != null) {
      path += koPath`&longitude=${longitude}&latitude=${latitude}`;
    }
    return new ScheduleRequest(path);
  }
}
