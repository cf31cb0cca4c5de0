// What a popularity entry says: the action by its source, the cheer goods mark and the points.
import type { DynamicPopularity } from '@/modules/models/dynamic_model';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function popularityActionText(entry: DynamicPopularity): string {
  switch (entry.sourceType) {
    case 'PRAISE':
      return '赞了我的动态';
    case 'COMMENT':
      return '评论了我的动态';
    case 'CHEER':
      return `送您 ${text(entry.goods?.name)}`;
    default:
      return '';
  }
}

/** The goods mark of a cheer whose goods has a picture: the picture and " x" + the count. */
export function popularityGoodsMark(
  entry: DynamicPopularity,
): { thumbnailUrl: string; count: string } | undefined {
  const thumbnailUrl = text(entry.goods?.thumbnailUrl);
  if (entry.sourceType !== 'CHEER' || thumbnailUrl === '') return undefined;
  return { thumbnailUrl, count: ` x${entry.goodsCount ?? 0}` };
}

/** "+" and the points with no decimals (0 when absent). */
export function popularityValueText(entry: DynamicPopularity): string {
  return `+${Math.round(entry.valueToAdd ?? 0)}`;
}
