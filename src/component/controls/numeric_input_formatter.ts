// Input filter of quantity fields: whole numbers from 1 to 999 (and the empty text) may be typed;
// "0" and "1000" cannot. Text that is no whole number at all is left to the field's own checks.

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

export function NumericInputFormatter(oldText: string, newText: string): string {
  if (newText === '' || !WHOLE_NUMBER.test(newText)) return newText;
  const value = Number(newText.trim());
  return value >= 1 && value <= 999 ? newText : oldText;
}
