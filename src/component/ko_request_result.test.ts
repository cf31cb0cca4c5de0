// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dataOf, httpFailure, KoRequestError, resultOf, resultOfBody } from './ko_request_result';

describe('reading an answer', () => {
  // as const keeps the kinds as literal types, which the kind parameter requires. With no kind
  // asked, even null is accepted as a result.
  it.each([
    ['a number', { result: 3 }, 'number', 3],
    ['a flag', { result: false }, 'boolean', false],
    ['any value', { result: null }, undefined, null],
  ] as const)('resultOf reads %s', (_case, data, kind, expected) => {
    expect(resultOf(data, kind)).toBe(expected);
  });

  // The first two rows must fail the object check; the list asks for no kind, so nothing later
  // would refuse it. The others fail the kind check: '3' is not converted, and Infinity is a
  // number but not finite.
  it.each([
    ['data null', null, 'number'],
    ['data a list', [1], undefined],
    ['a text for a number', { result: '3' }, 'number'],
    ['an endless number', { result: Infinity }, 'number'],
    ['no result for a flag', {}, 'boolean'],
  ] as const)('resultOf refuses %s', (_case, data, kind) => {
    expect(() => resultOf(data, kind)).toThrow(TypeError);
  });

  it('dataOf gives "data" of an envelope and throws a failure as itself', () => {
    expect(dataOf({ code: 0, data: { a: 1 } })).toEqual({ a: 1 });
    const failure = new KoRequestError({ kind: 'code', code: 7, path: '/p' });
    expect(() => dataOf(failure)).toThrow(failure);
  });

  it('keeps the server code and message of a refused answer for the log line', () => {
    const refused = resultOfBody({ code: 1003, msg: '动态已删除', data: null }, '/posts/9');
    expect(refused).toBeInstanceOf(KoRequestError);
    expect((refused as KoRequestError).describe()).toBe(
      '/posts/9 [code] HTTP 200 code 1003 动态已删除',
    );
    // With no body the message falls back to "HTTP 502", the same text as the status part, so
    // describe prints it once.
    expect(httpFailure(502, undefined, '/x').describe()).toBe('/x [http] HTTP 502');
  });
});
