/*
 * Checks which origins a web view trusts and which sandbox its frame gets. The trust tests set the
 * shared appConfig.webBaseUrl and pass the development flag explicitly, while the static and media
 * hosts expected come from the build's settings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig } from '@/global_instance';
import {
  WEB_VIEW_SANDBOX,
  WEB_VIEW_SANDBOX_ISOLATED,
  sandboxFor,
  trustedPageOrigins,
} from './ko_web_view_trust';

// An empty base address adds no origin, so one test's setting cannot reach the next.
afterEach(() => (appConfig.webBaseUrl = ''));

describe('trustedPageOrigins', () => {
  it('takes the page, the web base, the build’s page and media hosts, each also over https', () => {
    // Only the origin counts: /app is dropped, port 8080 stays, and the https twin keeps that port
    // too.
    appConfig.webBaseUrl = 'http://web.test:8080/app';
    const dev = trustedPageOrigins('http://pages.test/goods#x', true);
    expect([...dev].sort()).toEqual(
      [
        'http://pages.test',
        'https://pages.test',
        'http://web.test:8080',
        'https://web.test:8080',
        'https://static.tavro.app',
        'https://media.tavro.app',
      ].sort(),
    );
    // Outside development http only for the page's own address.
    expect([...trustedPageOrigins('http://pages.test/goods', false)].sort()).toEqual(
      [
        'http://pages.test',
        'https://pages.test',
        'https://web.test:8080',
        'https://static.tavro.app',
        'https://media.tavro.app',
      ].sort(),
    );
  });

  it('never the module’s own origin, nor another port of a trusted host', () => {
    appConfig.webBaseUrl = `${location.origin}/web`;
    const trusted = trustedPageOrigins(`${location.origin}/page.html`, true);
    // The module's origin is deleted last, after both the base address and the page itself have
    // added it.
    expect(trusted.has(location.origin)).toBe(false);
    expect(trusted.has('https://static.tavro.app:8443')).toBe(false);
  });
});

describe('sandboxFor', () => {
  // A relative address resolves against the module's page, so /dev/page.html has the module's
  // origin and is isolated.
  it.each([
    ['https://static.tavro.app/agreement/cheer.html', WEB_VIEW_SANDBOX],
    ['/dev/page.html', WEB_VIEW_SANDBOX_ISOLATED],
    [`${location.origin}/x`, WEB_VIEW_SANDBOX_ISOLATED],
  ])('%s', (src, sandbox) => expect(sandboxFor(src)).toBe(sandbox));

  it('allows what a page’s scripts need, and never the module’s navigation', () => {
    for (const flag of ['allow-scripts', 'allow-modals', 'allow-forms', 'allow-popups']) {
      expect(WEB_VIEW_SANDBOX.split(' ')).toContain(flag);
    }
    expect(WEB_VIEW_SANDBOX).not.toMatch(/top-navigation/);
    // The isolated value is made by cutting out the flag with its leading space, so listing
    // allow-same-origin first would leave it in.
    expect(WEB_VIEW_SANDBOX_ISOLATED).not.toMatch(/same-origin/);
  });
});
