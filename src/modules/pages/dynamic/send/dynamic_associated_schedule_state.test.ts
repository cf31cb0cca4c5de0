/*
 * Checks the display rules of a schedule card and the venue arguments for the map guide, without
 * loading a list.
 */
import { describe, expect, it } from 'vitest';
import { KoWarScheduleModel } from '@/modules/models/schedule_model';
import {
  coverOf,
  distanceText,
  mapGuideArgs,
  statusLabel,
} from './dynamic_associated_schedule_state';

describe('schedule card', () => {
  // A cancelled or ended schedule outranks the player's registration: status 2 with register 1
  // reads "已取消", not "已报名". Register 7 matches no case and gets the empty default label.
  it.each([
    [2, 1, '已取消', '#6B6B6B'],
    [1, 1, '已结束', '#6B6B6B'],
    [0, 0, '待报名', '#0077A8'],
    [0, 1, '已报名', '#087A4B'],
    [0, 2, '已请假', '#965F00'],
    [0, 3, '已取消', '#6B6B6B'],
    [0, 7, '', '#6B6B6B'],
  ])('status %s / register %s reads %s', (scheduleStatus, registerStatus, text, color) => {
    expect(statusLabel({ scheduleStatus, registerStatus })).toEqual({ text, color });
  });

  it('picks covers by position and shows distances with two decimals', () => {
    // The slice takes the character just before ".png", the cover's number. Index 3 gives 3
    // although it is odd, because divisibility by three is tested first.
    expect([0, 1, 2, 3, 4, 5, 6].map(coverOf).map((n) => n.slice(-5, -4))).toEqual([
      '3',
      '1',
      '2',
      '3',
      '2',
      '1',
      '3',
    ]);
    expect(distanceText(1.5)).toBe('1.50km');
    expect(distanceText(undefined)).toBe('0.00km');
  });

  it('guides to a venue only with both coordinates and a name', () => {
    const at = (location: object) => KoWarScheduleModel.fromJson({ location });
    expect(mapGuideArgs(at({ name: '场', latitude: '31.2', longitude: '121.5' }))).toEqual({
      longitude: '121.5',
      latitude: '31.2',
      name: '场',
    });
    expect(mapGuideArgs(at({ name: '场', latitude: '31.2' }))).toBeUndefined();
  });
});
