// A team's schedule (a match or training appointment) that a post can be linked to, with its team
// and venue. Only the start time, venue, team, distance and the two states are read by screens.
import { convertStringToDateTime } from '@/component/base_convert_utils';
import {
  convertersOf,
  defineRecord,
  int,
  map,
  nested,
  optional,
  real,
  text,
  withDefault,
  type RecordOf,
} from './schema';

export const KoGroupRecord = defineRecord('KoGroup', {
  id: optional(int()),
  name: optional(text()),
  logo: optional(text()),
});
export type KoGroup = RecordOf<typeof KoGroupRecord.fields>;

/** Coordinates travel as decimal text. */
export const KoLocationRecord = defineRecord('KoLocation', {
  name: optional(text()),
  latitude: optional(text()),
  longitude: optional(text()),
  provinceName: optional(text()),
  cityName: optional(text()),
  addressName: optional(text()),
});
export type KoLocation = RecordOf<typeof KoLocationRecord.fields>;

export const KoWarScheduleModelRecord = defineRecord('KoWarScheduleModel', {
  activityId: optional(int()),
  scheduleId: optional(int()),
  activityName: optional(text()),
  activityDesc: optional(text()),
  groupId: optional(int()),
  locationId: optional(int()),
  activityStartTime: optional(text()),
  isPublishAppoint: optional(int()),
  appointStatus: optional(int()),
  distance: optional(real()),
  limitNum: optional(int()),
  applyNum: optional(int()),
  guestFeeAmount: optional(real()),
  location: optional(nested(KoLocationRecord)),
  group: optional(nested(KoGroupRecord)),
  scheduleStatus: withDefault(int(), 0),
  registerStatus: withDefault(int(), 0),
  createPlayer: optional(map()),
});
export type KoWarScheduleModel = RecordOf<typeof KoWarScheduleModelRecord.fields>;

/** Values of `scheduleStatus`; any other value means the schedule is open. */
export const ScheduleStatus = { ended: 1, cancelled: 2 } as const;
/** Values of `registerStatus` while the schedule is open. */
export const RegisterStatus = { none: 0, registered: 1, onLeave: 2, cancelled: 3 } as const;

/** The start time as a date-time; a text that is not a server time gives nothing. */
export function scheduleStartTime(schedule: KoWarScheduleModel): Date | undefined {
  return convertStringToDateTime(schedule.activityStartTime);
}

export const KoGroup = convertersOf(KoGroupRecord);
export const KoLocation = convertersOf(KoLocationRecord);
export const KoWarScheduleModel = { ...convertersOf(KoWarScheduleModelRecord), scheduleStartTime };
