// The identity documents a real-name record can name, in the order the choice sheet lists them,
// with the number each accepts. The whole number must match; no check-digit arithmetic is done.

export enum IdCardType {
  IDENTITY_CARD = 'IDENTITY_CARD',
  RESIDENCE_HK_MC = 'RESIDENCE_HK_MC',
  RESIDENCE_TAIWAN = 'RESIDENCE_TAIWAN',
}

/** The members in choice-sheet order. */
export const ID_CARD_TYPES: readonly IdCardType[] = [
  IdCardType.IDENTITY_CARD,
  IdCardType.RESIDENCE_HK_MC,
  IdCardType.RESIDENCE_TAIWAN,
];

const LABELS: Record<IdCardType, string> = {
  [IdCardType.IDENTITY_CARD]: '身份证',
  [IdCardType.RESIDENCE_HK_MC]: '港澳居民居住证',
  [IdCardType.RESIDENCE_TAIWAN]: '台湾居民居住证',
};

/**
 * Accepted numbers. The identity card: six digits not starting with 0, a birth date from 1900 to
 * 2099 (month 01-12, day 01-31), three digits and a final digit or "X"/"x".
 */
export const ID_CARD_PATTERNS: Record<IdCardType, RegExp> = {
  [IdCardType.IDENTITY_CARD]:
    /^[1-9]\d{5}(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}(\d|X|x)$/,
  [IdCardType.RESIDENCE_HK_MC]: /^[HMhm]\d{8}$/,
  [IdCardType.RESIDENCE_TAIWAN]: /^[8]\d{8}$/,
};

export function idCardTypeText(type: IdCardType): string {
  return LABELS[type];
}

/** Whether the number, exactly as typed, is one the document type accepts. */
export function isValidIdCardNo(type: IdCardType, number: string): boolean {
  return ID_CARD_PATTERNS[type].test(number);
}
