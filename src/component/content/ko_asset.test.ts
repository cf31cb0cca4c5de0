/*
 * Checks that the path, file name and catalogue name of one picture resolve to the same bundled
 * address, and that a network address passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { koAssetUrl } from '@/component/content/ko_asset';
import { Assets } from '@/generated/assets';

describe('koAssetUrl', () => {
  const back = Assets.images.icBack.url;
  it.each([
    ['assets/images/ic_back.png', back],
    ['ic_back', back],
    ['icBack', back],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
  ] as const)('%j', (input, expected) => {
    expect(koAssetUrl(input)).toBe(expected);
  });

  // At run time an unknown name misses both lookups and falls back to an empty string.
  it('does not compile a name outside the catalogue, and draws nothing for one at run time', () => {
    // @ts-expect-error: no such picture
    expect(koAssetUrl('assets/images/no_such_picture.png')).toBe('');
    // @ts-expect-error: misspelt
    expect(koAssetUrl('ic_bakc')).toBe('');
  });
});
