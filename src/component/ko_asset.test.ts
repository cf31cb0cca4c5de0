/*
 * Checks that one picture's catalogue path, file name and catalogue name resolve to the same
 * bundled address, that a network address passes unchanged, and that unknown names resolve to
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { koAssetUrl } from '@/component/ko_asset';
import { Assets } from '@/generated/assets';

describe('koAssetUrl', () => {
  const back = Assets.images.icBack.url;
  it.each([
    ['assets/images/ic_back.png', back],
    ['ic_back', back],
    ['icBack', back],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['assets/images/no_such_picture.png', ''],
    ['', ''],
  ])('%j', (input, expected) => {
    expect(koAssetUrl(input)).toBe(expected);
  });
});
