// Team schedules (matches and training appointments): the player's schedules between two days,
// with the distance to each venue when the device location is given, and whether a player may
// open a schedule linked to a post.
import { BadRequest, ok, queryParam, userOf, type Area } from '../core';
import {
  feed,
  knownPlayer,
  resetSchedules,
  scheduleById,
  type ScheduleRow,
} from '../state/feed_state';

/**
 * Selects a player's schedules between two local days and shapes them for the client, and tells
 * whether the signed-in player belongs to a given schedule. Query texts are parsed and checked
 * before `feed.schedules` is filtered, sorted by start and mapped to views. Both routes take
 * membership from the keys of a schedule's `registerStatus`. Day limits and time texts use the
 * server's own time zone, so the two agree with each other.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Local server time text "yyyy-MM-dd HH:mm:ss", as the schedules carry it. */
export function serverTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Start of a local day "yyyy-MM-dd". */
function dayStart(text: string, key: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // The month is counted from 0 in `Date`, hence the minus 1. Text of another shape becomes NaN,
  // so the single check below refuses it.
  const ms = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN;
  if (!Number.isFinite(ms)) throw new BadRequest(`参数 ${key} 应为 yyyy-MM-dd`);
  return ms;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  // This is the haversine formula. For two points 90 degrees apart `a` is 0.5, its root has an
  // arcsine of π/4, and 2 × 6371 × π/4 gives about 10007.54 km.
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/**
 * Having a key is what counts, not its value, so a member whose status is 0 is still a member.
 */
const isMember = (s: ScheduleRow, playerId: string) => playerId in s.registerStatus;

function coordinate(raw: unknown, key: string, limit: number): number | undefined {
  if (raw === undefined) return undefined;
  const value = Number(raw);
  // Empty text needs its own test because `Number('')` is 0, which would pass as a real
  // coordinate. The limit itself is allowed, so a latitude of 90 is accepted and 91 is refused.
  if (typeof raw !== 'string' || raw === '' || !Number.isFinite(value) || Math.abs(value) > limit)
    throw new BadRequest(`参数 ${key} 错误`);
  return value;
}

function scheduleView(s: ScheduleRow, playerId: string, lat?: number, lon?: number) {
  // Taken out of `rest` so that the map of all members' statuses isn't sent; the view carries only
  // a count and this player's own status.
  const { registerStatus, beginTime, ...rest } = s;
  const venueLat = Number(s.location.latitude);
  const venueLon = Number(s.location.longitude);
  // Kilometres rounded to two decimals, so 12.3456 becomes 12.35. It is null, not 0, when either
  // side has no usable coordinates, since 0 means being at the venue.
  const distance =
    lat !== undefined && lon !== undefined && Number.isFinite(venueLat) && Number.isFinite(venueLon)
      ? Math.round(distanceKm(lat, lon, venueLat, venueLon) * 100) / 100
      : null;
  return {
    ...rest,
    activityStartTime: serverTimeText(beginTime),
    applyNum: Object.values(registerStatus).filter((r) => r === 1).length,
    registerStatus: registerStatus[playerId] ?? 0,
    distance,
  };
}

const area: Area = {
  name: 'schedule',
  reset: resetSchedules,
  register(app, ctx) {
    app.get('/velka-shinguard/appointSchedule/findPlayerSchedulePage', async (req) => {
      const playerId = knownPlayer(ctx, queryParam(req, 'playerId'));
      const from = dayStart(queryParam(req, 'startDate'), 'startDate');
      // Moves the limit to the end of the last day, and the filter below excludes it. The same
      // start and end date therefore covers that whole day.
      const to = dayStart(queryParam(req, 'endDate'), 'endDate') + 86_400_000;
      const q = req.query as Record<string, unknown>;
      const lon = coordinate(q.longitude, 'longitude', 180);
      const lat = coordinate(q.latitude, 'latitude', 90);
      // True when exactly one of the two is missing. Both missing is fine and leaves the distances
      // null.
      if ((lon === undefined) !== (lat === undefined)) throw new BadRequest('经纬度需同时提供');
      const rows = feed.schedules
        .filter((s) => isMember(s, playerId) && s.beginTime >= from && s.beginTime < to)
        .sort((a, b) => a.beginTime - b.beginTime)
        .map((s) => scheduleView(s, playerId, lat, lon));
      return ok({ total: rows.length, data: rows });
    });

    app.get(
      '/velka-shinguard/personal/schedule/app/group-appoint-schedule/can-read',
      async (req) => {
        const id = Number(queryParam(req, 'scheduleId'));
        if (!Number.isInteger(id)) throw new BadRequest('参数 scheduleId 应为整数');
        // Membership is judged for the signed-in player, unlike the list above, which takes its
        // player from the query.
        return ok({ result: isMember(scheduleById(id), userOf(req).playerId) });
      },
    );
  },
};

export default area;
