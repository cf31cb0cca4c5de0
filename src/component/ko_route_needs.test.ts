/*
 * Checks which required query keys and argument fields are reported as absent. A value counts only
 * when it is a string with something besides whitespace, so a repeated key, which arrives as an
 * array, counts as missing.
 */
import { describe, expect, it } from 'vitest';
import { missingValues } from './ko_route_needs';

describe('values a route needs', () => {
  it.each([
    [{ query: ['dynamicId'] }, {}, undefined, ['dynamicId']],
    [{ query: ['dynamicId'] }, { dynamicId: '' }, undefined, ['dynamicId']],
    [{ query: ['dynamicId'] }, { dynamicId: '  ' }, undefined, ['dynamicId']],
    [{ query: ['dynamicId'] }, { dynamicId: ['1', '2'] }, undefined, ['dynamicId']],
    [{ query: ['dynamicId'] }, { dynamicId: '42' }, undefined, []],
    [{ query: ['authorId', 'visitorId'] }, { authorId: '1' }, undefined, ['visitorId']],
    [{ args: ['path'] }, {}, undefined, ['path']],
    [{ args: ['path'] }, {}, { path: 42 }, ['path']],
    [{ args: ['path'] }, {}, { path: 'https://web/goods' }, []],
  ])('%j with query %j and arguments %j misses %j', (needs, query, args, missing) => {
    // toEqual also fixes the order: names come back as the needs list them.
    expect(missingValues(needs, query, args)).toEqual(missing);
  });
});
