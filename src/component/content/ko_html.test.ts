// The sanitiser itself is checked in a real browser (tests/feed.spec.ts): the test DOM's tree
// walking differs from browsers' and DOMPurify does not work on it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/global_instance';
import {
  cssSourceText,
  htmlPlainText,
  interceptLinkTaps,
  isSafeDeclaration,
  isTrustedPictureUrl,
  trustedMediaOrigins,
} from './ko_html';

// Values as Chromium's parser leaves them: a value with var() keeps its text as written.
const EVIL = 'http://evil.example/x';
describe('isSafeDeclaration', () => {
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
  it.each([
    ['\\75rl(', 'url('],
    ['\\000075 rl(', 'url('],
    ['v\\61r(--a)', 'var(--a)'],
    ['u\\rl (x)', 'url(x)'],
    ['a/* c */b', 'ab'],
    ['\\0', '\ufffd'],
  ])('%s reads as %s', (input, expected) => expect(cssSourceText(input)).toBe(expected));
});

describe('picture origins', () => {
  afterEach(() => (appConfig.baseUrl = ''));

  it('trusts whole origins: the media hosts over https and the server as configured', () => {
    appConfig.baseUrl = 'http://127.0.0.1:3100';
    const dev = trustedMediaOrigins(true);
    expect([...dev]).toEqual([
      'https://static.tavro.app',
      'https://media.tavro.app',
      'http://127.0.0.1:3100',
    ]);
    expect([...trustedMediaOrigins(false)]).toEqual([
      'https://static.tavro.app',
      'https://media.tavro.app',
    ]);
    const cases: [string, boolean][] = [
      ['http://127.0.0.1:3100/media/a.png', true],
      ['http://127.0.0.1:3101/media/a.png', false],
      ['http://127.0.0.1/media/a.png', false],
      ['https://127.0.0.1:3100/a.png', false],
      ['https://static.tavro.app/a.png', true],
      ['https://static.tavro.app:8443/a.png', false],
      ['http://static.tavro.app/a.png', false],
      ['//static.tavro.app/a.png', false],
      ['javascript:alert(1)', false],
      ['data:image/png;base64,AAAA', true],
      ['data:image/svg+xml,<svg/>', false],
    ];
    expect(cases.map(([url]) => isTrustedPictureUrl(url, dev))).toEqual(cases.map((c) => c[1]));
  });
});

describe('htmlPlainText', () => {
  it.each([
    ['<p>a &amp; b</p>', 'a & b'],
    ['&amp;lt;', '&lt;'],
    ['  <b>x</b>&nbsp;&lt;y&gt;  ', 'x <y>'],
    ['<p>\n</p>', ''],
    ['', ''],
  ])('%s', (input, expected) => {
    expect(htmlPlainText(input)).toBe(expected);
  });

  it('gives "" for nothing', () => expect(htmlPlainText(undefined)).toBe(''));
});

describe('interceptLinkTaps', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('reports the address, stops the navigation and the outer tap', () => {
    const outer = document.createElement('div');
    const root = document.createElement('div');
    root.innerHTML = '<p><a href="https://x.y/z"><b>link</b></a><a>bare</a></p><i>t</i>';
    outer.append(root);
    document.body.append(outer);
    const outerTap = vi.fn();
    outer.addEventListener('click', outerTap);
    const taps: string[] = [];
    const stop = interceptLinkTaps(root, (url) => taps.push(url));
    const first = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector('b')!.dispatchEvent(first);
    root.querySelectorAll('a')[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual(['https://x.y/z', '']);
    expect(first.defaultPrevented).toBe(true);
    expect(outerTap).not.toHaveBeenCalled();
    root.querySelector('i')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(outerTap).toHaveBeenCalledTimes(1);
    stop();
    root.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toHaveLength(2);
  });
});
