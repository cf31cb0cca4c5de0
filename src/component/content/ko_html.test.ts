// The sanitiser itself is checked in a real browser (tests/feed.spec.ts): the test DOM's tree
// walking differs from browsers' and DOMPurify does not work on it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/global_instance';
import {
  htmlPlainText,
  interceptLinkTaps,
  isTrustedPictureUrl,
  trustedMediaOrigins,
} from './ko_html';

describe('picture origins', () => {
  // The config object is shared, so the server address a test sets is cleared again for the next
  // one.
  afterEach(() => (appConfig.baseUrl = ''));

  // A Set keeps insertion order, so the build's media hosts precede the server. Without the
  // development flag the server's http origin is dropped.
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
    // An http address without a port means port 80, which is another origin than 3100. The address
    // without a scheme cannot be parsed on its own, and the javascript: one has the opaque origin
    // "null", so neither has an origin to look up. Inline data is accepted by its picture type,
    // and SVG is not among the accepted ones.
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
  // Entities are decoded once only: a second pass would turn the result of the second row into a
  // bare angle bracket.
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

  // The first click lands on the bold text, so the handler has to climb to the enclosing link. The
  // second link has no href and is reported as an empty address.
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
    // Outside a link the handler returns early, so this tap still reaches the outer element.
    root.querySelector('i')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(outerTap).toHaveBeenCalledTimes(1);
    stop();
    root.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toHaveLength(2);
  });
});
