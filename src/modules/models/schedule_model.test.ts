/*
 * Covers decoding of a schedule: the defaults of its two states, nested venue and team, the start
 * time parsed on demand, and the key path reported when a value has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { ModelError } from './schema';
import { KoWarScheduleModel, scheduleStartTime } from './schedule_model';

describe('KoWarScheduleModel', () => {
  it('reads an empty schedule as open and not registered', () => {
    const s = KoWarScheduleModel.fromJson({});
    expect(s.scheduleStatus).toBe(0);
    expect(s.registerStatus).toBe(0);
    expect(s.location).toBeUndefined();
    // An explicit null takes the default just as an absent key does.
    expect(
      KoWarScheduleModel.fromJson({ scheduleStatus: null, registerStatus: null }),
    ).toMatchObject({
      scheduleStatus: 0,
      registerStatus: 0,
    });
  });

  it('reads venue, team, numbers and the start time text', () => {
    const s = KoWarScheduleModel.fromJson({
      scheduleId: 9001.8,
      activityName: '周末友谊赛',
      activityStartTime: '2024-05-12 18:30:00',
      distance: 3.456,
      limitNum: 22,
      scheduleStatus: 2,
      registerStatus: 1,
      location: { name: '奥体中心', latitude: '39.99', longitude: '116.39' },
      group: { id: 200, name: '雷霆FC', logo: 'l.png' },
      createPlayer: { playerId: '10001' },
    });
    // The fraction of 9001.8 is dropped, and the write below gives 9001 too.
    expect(s.scheduleId).toBe(9001);
    expect(s.location?.latitude).toBe('39.99');
    expect(s.group?.name).toBe('雷霆FC');
    expect(s.scheduleStatus).toBe(2);
    // Months count from zero, so 4 is May. The expected Date is built in local time, so the text
    // must be parsed as local time as well.
    expect(scheduleStartTime(s)).toEqual(new Date(2024, 4, 12, 18, 30, 0));
    expect(KoWarScheduleModel.toJson(s)).toMatchObject({ scheduleId: 9001, registerStatus: 1 });
  });

  // Types are not coerced in either direction: coordinates must be text, while limits and ids must
  // be numbers.
  it.each([
    ['a coordinate as a number', { location: { latitude: 39.9 } }, 'location.latitude'],
    ['a limit as text', { limitNum: '22' }, 'limitNum'],
    ['a team id as text', { group: { id: 'x' } }, 'group.id'],
  ])('fails as a whole with %s', (_case, json, key) => {
    try {
      KoWarScheduleModel.fromJson(json);
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ModelError);
      expect((error as ModelError).key).toBe(key);
    }
  });
});
