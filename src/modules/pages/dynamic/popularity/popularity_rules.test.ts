/*
 * Checks the wording, goods mark and points of a popularity entry, running each source case
 * through both the text and the mark function.
 */
import { describe, expect, it } from 'vitest';
import type { DynamicPopularity } from '@/modules/models/dynamic_model';
import { popularityActionText, popularityGoodsMark, popularityValueText } from './popularity_rules';

const entry = (change: Partial<DynamicPopularity>): DynamicPopularity => ({
  id: 1,
  sourceType: 'PRAISE',
  ...change,
});

describe('popularity entry', () => {
  // Name and picture are independent: goods without a picture still get their name in the text but
  // no mark, and goods without a name leave the trailing space after "送您". A missing `goodsCount`
  // shows as " x0", and an unlisted source gives empty text.
  it.each([
    [{ sourceType: 'PRAISE' }, '赞了我的动态', undefined],
    [{ sourceType: 'COMMENT' }, '评论了我的动态', undefined],
    [
      { sourceType: 'CHEER', goods: { name: '鲜花', thumbnailUrl: 't.png' }, goodsCount: 3 },
      '送您 鲜花',
      { thumbnailUrl: 't.png', count: ' x3' },
    ],
    [{ sourceType: 'CHEER', goods: { name: '鲜花' } }, '送您 鲜花', undefined],
    [
      { sourceType: 'CHEER', goods: { thumbnailUrl: 't.png' } },
      '送您 ',
      { thumbnailUrl: 't.png', count: ' x0' },
    ],
    [{ sourceType: 'CHEER' }, '送您 ', undefined],
    [{ sourceType: 'SIGN_IN' }, '', undefined],
  ])('%j', (change, action, mark) => {
    expect(popularityActionText(entry(change))).toBe(action);
    expect(popularityGoodsMark(entry(change))).toEqual(mark);
  });

  // Points are rounded rather than cut off, so 12.6 gives "+13".
  it.each([
    [12.6, '+13'],
    [12.4, '+12'],
    [undefined, '+0'],
  ])('value %s → %s', (valueToAdd, text) => {
    expect(popularityValueText(entry({ valueToAdd }))).toBe(text);
  });
});
