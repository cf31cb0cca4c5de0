/*
 * Tests the style filter from both sides, with declarations it must drop and plain ones it must
 * keep, then the unescaping step its verdict rests on. The functions get bare strings, so no CSS
 * parser takes part in these cases.
 */
import { describe, expect, it } from 'vitest';
import { cssSourceText, isSafeDeclaration } from './ko_safe_style';

// Values as Chromium's parser leaves them: a value with var() keeps its text as written.
const EVIL = 'http://evil.example/x';
describe('isSafeDeclaration', () => {
  // In these literals `\\75` is the CSS escape `\75`, hex for "u", so `\75rl(` has to be caught as
  // `url(`. An empty value is dropped as well.
  it.each([
    ['background-image', `var(--u, \\75rl(${EVIL}))`],
    ['--u', `url(${EVIL})`],
    ['--u', `\\75rl(${EVIL})`],
    ['background-image', 'var(--u)'],
    ['background-image', `v\\61r(--u, url(${EVIL}))`],
    ['background-image', `url("${EVIL}")`],
    ['background-image', `image-set(url("${EVIL}") 1x)`],
    ['background-image', `-webkit-image-set(url("${EVIL}") 1x)`],
    ['border-image-source', `\\69mage-set("${EVIL}" 1x)`],
    ['list-style-image', `u/**/rl(${EVIL})`],
    ['content', 'attr(data-x type(<url>))'],
    ['padding-top', 'env(safe-area-inset-top)'],
    ['background-image', ''],
    ['cursor', `url(${EVIL}), auto`],
  ])('drops %s: %s', (name, value) => expect(isSafeDeclaration(name, value)).toBe(false));

  it.each([
    ['color', 'rgb(255, 0, 0)'],
    ['font-weight', 'bold'],
    ['padding-top', '2px'],
    ['background-color', 'rgba(0, 0, 0, 0.5)'],
    ['transform', 'translateY(-600px)'],
    ['font-family', '"Source Han Sans"'],
  ])('keeps %s: %s', (name, value) => expect(isSafeDeclaration(name, value)).toBe(true));
});

describe('cssSourceText', () => {
  // A hex escape takes up to six digits and one following space, while `\r` is no hex escape and
  // gives plain "r".
  it.each([
    ['\\75rl(', 'url('],
    ['\\000075 rl(', 'url('],
    ['v\\61r(--a)', 'var(--a)'],
    ['u\\rl (x)', 'url(x)'],
    ['a/* c */b', 'ab'],
    ['\\0', '\ufffd'],
  ])('%s reads as %s', (input, expected) => expect(cssSourceText(input)).toBe(expected));
});
