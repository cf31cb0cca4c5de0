/*
 * Checks the strict decoding of valuation entries and their JSON form. Each case overrides a
 * minimal valid entry holding just the two required keys, so a failure can be traced to the
 * overridden key.
 */
import { describe, expect, it } from 'vitest';
import { decodeFailure } from './model_test_support';
import { ModelError } from './schema';
import { ValuationFlowModel } from './valuation_model';

const T = 1_760_000_000_000;

const keyOfFailure = (read: () => unknown): string => decodeFailure(read).key;

describe('ValuationFlowModel', () => {
  const flow = (overrides: Record<string, unknown> = {}) => ({
    playerId: '10001',
    valuation: 1234.5,
    ...overrides,
  });

  // 3.9 becomes 3 and the extra 0.8 ms is dropped, while 1234.5 keeps its fraction.
  it('truncates the id and the time and keeps the valuation as a real', () => {
    const model = ValuationFlowModel.fromJson(flow({ id: 3.9, createdTime: T + 0.8 }));
    expect(model).toEqual({
      playerId: '10001',
      valuation: 1234.5,
      id: 3,
      createdTime: new Date(T),
    });
  });

  it('writes the keys in order with the time as ISO-8601 text', () => {
    const json = ValuationFlowModel.toJson(
      ValuationFlowModel.fromJson(flow({ createdTime: T, compositionDetail: '{}' })),
    );
    expect(json).toEqual({
      compositionDetail: '{}',
      id: null,
      playerId: '10001',
      createdTime: new Date(T).toISOString(),
      valuation: 1234.5,
    });
    // The object comparison above passes in any key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual([
      'compositionDetail',
      'id',
      'playerId',
      'createdTime',
      'valuation',
    ]);
  });

  // Numeric text is not coerced to a number. `createdTime` may be absent, but being optional does
  // not excuse a wrong type: a date text still fails.
  it.each([
    ['playerId', { playerId: undefined }],
    ['valuation', { valuation: '12' }],
    ['createdTime', { createdTime: '2025-10-09' }],
  ])('fails on a bad %s', (key, overrides) => {
    expect(keyOfFailure(() => ValuationFlowModel.fromJson(flow(overrides)))).toBe(key);
  });

  // `{}` lacks both required keys; the list throws instead of skipping it.
  it('reads a flow list where one bad record fails the list', () => {
    expect(ValuationFlowModel.listFromJson([flow(), flow({ id: 2 })])).toHaveLength(2);
    expect(() => ValuationFlowModel.listFromJson([flow(), {}])).toThrow(ModelError);
  });
});
