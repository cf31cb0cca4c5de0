/*
 * Checks that declaring records builds no schema and that reads through different holders share
 * one build.
 */
import * as v from 'valibot';
import { describe, expect, it, vi } from 'vitest';
import { defineRecord, lazyField, list, nested, optional } from './schema';

describe('records build their converters when first read', () => {
  it('builds nothing at declaration and each schema once, nested ones with their holder', () => {
    const build = vi.fn(() => v.number());
    const Inner = defineRecord('Inner', { n: lazyField(build) });
    const Outer = defineRecord('Outer', {
      one: nested(Inner),
      many: optional(list(nested(Inner))),
    });
    expect(build).not.toHaveBeenCalled();

    expect(Outer.fromJson({ one: { n: 1 }, many: [{ n: 2 }] })).toEqual({
      one: { n: 1 },
      many: [{ n: 2 }],
    });
    Outer.fromJson({ one: { n: 3 } });
    Inner.fromJson({ n: 4 });
    // Both nested uses and Inner.fromJson go through the same field of Inner, which caches its
    // schema, so four numbers read need one build.
    expect(build).toHaveBeenCalledTimes(1);
  });
});
