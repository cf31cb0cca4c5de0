// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  InvalidPathValueError,
  koPath,
  koUrlValue,
  maskHeaders,
  maskedBodyText,
  maskPersonal,
} from './ko_base_request';

describe('koUrlValue', () => {
  it.each([
    ['42', '42'],
    [42, '42'],
    [-3, '-3'],
    [1.5, '1.5'],
    ['2025-03-02T16:00:00.000Z', '2025-03-02T16:00:00.000Z'],
    ['a_b-c.d~e', 'a_b-c.d~e'],
    ['C罗 & 梅西', 'C%E7%BD%97%20%26%20%E6%A2%85%E8%A5%BF'],
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['a+b%', 'a%2Bb%25'],
  ])('%s → %s', (value, expected) => {
    expect(koUrlValue(value)).toBe(expected);
  });

  // Encoding cannot help here, since "%2E%2E" is still a dot segment to a URL parser, so the
  // helper throws. '../x' above is accepted because its encoded slash keeps it a single, ordinary
  // segment.
  it('refuses dot segments, which URL parsers resolve even when encoded', () => {
    expect(() => koUrlValue('..')).toThrow(InvalidPathValueError);
    expect(() => koUrlValue('.')).toThrow(InvalidPathValueError);
  });

  // koPath switches to query encoding once a literal piece contains "?". The same slash therefore
  // becomes %2F in 'a/b' but stays in the zone id, and '..' is accepted for d because dot segments
  // matter only in a path.
  it('keeps "/" and "," in query values, which cannot add a key there', () => {
    const path = koPath`/t/${'a/b'}?zoneId=${'Asia/Shanghai'}&metrics=${'A,B'}&q=${'x&y=1'}&d=${'..'}`;
    expect(path).toBe('/t/a%2Fb?zoneId=Asia/Shanghai&metrics=A,B&q=x%26y%3D1&d=..');
  });

  it('keeps the path and the query keys the builder wrote', () => {
    const evil = '1&admin=true/../../x';
    const path = koPath`/velka-shinguard/personal/post/app/posts/${evil}?pageNumber=${1}&authorId=${evil}`;
    // URL needs an absolute address, hence the dummy host; parsing shows what a receiver would
    // split the text into.
    const url = new URL(`http://h${path}`);
    expect(url.pathname).toBe(
      '/velka-shinguard/personal/post/app/posts/1%26admin%3Dtrue%2F..%2F..%2Fx',
    );
    expect([...url.searchParams.keys()]).toEqual(['pageNumber', 'authorId']);
    expect(url.searchParams.get('authorId')).toBe(evil);
  });
});

describe('maskHeaders', () => {
  // Headers yields lower-case names when iterated, so the result is read as `authorization`.
  it('never shows the token in full', () => {
    const headers = new Headers({
      Authorization: 'tk_6e1d4685c00a76280601c294',
      'Content-Type': 'application/json',
    });
    const masked = maskHeaders(headers);
    expect(masked.authorization).toBe('****c294');
    expect(masked['content-type']).toBe('application/json');
    expect(maskHeaders(new Headers({ Authorization: 'short' })).authorization).toBe('****');
  });
});

describe('masked body keys', () => {
  // Up to two characters are starred completely, since showing the first and last would reveal the
  // whole value.
  it.each([
    ['', ''],
    ['张', '*'],
    ['张三', '**'],
    ['欧阳娜娜', '欧**娜'],
    ['H12345678', 'H*******8'],
  ])('%s → %s', (value, expected) => {
    expect(maskPersonal(value)).toBe(expected);
  });

  // Null under a masked key stays null. With no keys to mask the text is returned unparsed, so
  // only a non-empty key list turns invalid JSON into "***".
  it('masks the named keys at any depth; a value that is no text shows as "***"', () => {
    expect(
      maskedBodyText('{"a":"secret","b":"kept","c":12,"d":{"a":"inner","n":null}}', ['a', 'c']),
    ).toBe('{"a":"s****t","b":"kept","c":"***","d":{"a":"i***r","n":null}}');
    expect(maskedBodyText('[{"a":"secret"}]', ['a'])).toBe('[{"a":"s****t"}]');
    expect(maskedBodyText('not json', ['a'])).toBe('***');
    expect(maskedBodyText('{"a":"x"}', [])).toBe('{"a":"x"}');
    expect(maskedBodyText(undefined, ['a'])).toBe('');
  });
});
