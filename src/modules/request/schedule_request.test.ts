/*
 * Pins the exact path, verb and class that the schedule and unread-notification builders produce,
 * without sending anything. The schedule builder takes its coordinates from the shared
 * currentLocation object at the moment it is called, so a case must fill that object before
 * building and the hook empties it afterwards. The notification cases loop over MessageType
 * itself, so an added kind gets its path checks at once, while the last test holds the list of
 * kinds fixed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KoRequestMethod } from '@/component/ko_base_request';
import { currentLocation } from '@/global_instance';
import { ScheduleRequest } from './schedule_request';
import { MessageRequest, MessageType } from './new_msg_request';

/**
 * Ends with endDate, so the located cases can append their coordinates to it, longitude first.
 */
const base =
  '/velka-shinguard/appointSchedule/findPlayerSchedulePage?playerId=10001&startDate=2024-05-05&endDate=2024-05-19';

// Object.assign only adds keys, so coordinates would otherwise stay for later tests: the date test
// below expects the bare path and would get the last row's longitude and latitude.
afterEach(() => {
  delete currentLocation.latitude;
  delete currentLocation.longitude;
});

describe('ScheduleRequest.getPlayerScheduleList', () => {
  it.each([
    ['no location', {}, base],
    ['only a latitude', { latitude: 31.2 }, base],
    [
      'both coordinates',
      { latitude: 31.23, longitude: 121.47 },
      `${base}&longitude=121.47&latitude=31.23`,
    ],
    [
      'negative and zero coordinates',
      { latitude: 0, longitude: -0.5 },
      `${base}&longitude=-0.5&latitude=0`,
    ],
  ])('with %s', (_case, location, path) => {
    Object.assign(currentLocation, location);
    const request = ScheduleRequest.getPlayerScheduleList('10001', '2024-05-05', '2024-05-19');
    expect(request).toBeInstanceOf(ScheduleRequest);
    expect(request.method).toBe(KoRequestMethod.get);
    expect(request.path).toBe(path);
  });

  // Months count from zero, so 4 is May. The times sit one minute from midnight: formatting by UTC
  // day instead of local day would move one of the two dates in zones away from UTC.
  it('formats days given as dates', () => {
    const request = ScheduleRequest.getPlayerScheduleList(
      '10001',
      new Date(2024, 4, 5, 23, 59),
      new Date(2024, 4, 19, 0, 1),
    );
    expect(request.path).toBe(base);
  });
});

describe('MessageRequest', () => {
  it.each(Object.values(MessageType))('%s', (type) => {
    const has = MessageRequest.getHasUnread('10001', type);
    expect(has.method).toBe(KoRequestMethod.get);
    expect(has.path).toBe(
      `/velka-shinguard/personal/app/unread-notify/10001/has-unread?type=${type}`,
    );
    const mark = MessageRequest.markRead('10001', type);
    expect(mark).toBeInstanceOf(MessageRequest);
    expect(mark.method).toBe(KoRequestMethod.put);
    expect(mark.path).toBe(
      `/velka-shinguard/personal/app/unread-notify/10001/mark-read?type=${type}`,
    );
    // The kind and the player travel in the path and query alone, even though this is a PUT.
    expect(mark.data).toBeUndefined();
  });

  it('lists the kinds in their order', () => {
    expect(Object.values(MessageType)).toEqual([
      'NEW_SCHEDULE',
      'NEW_MATCH_BETTING',
      'NEW_POST',
      'NEW_OPS_ANNOUNCE',
    ]);
  });
});
