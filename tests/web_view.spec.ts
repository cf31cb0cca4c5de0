// Hosted pages in the module's frames, as they behave in the wild: the season goods page the
// player moves around in (links, a form, a confirm, another of the product's hosts) before it
// says "back", one that redirects as it loads, an agreement page that navigated inside its dialog,
// and a page on the module's own origin, which must never reach the module or the host's bridge.
import { describe, expect, it } from 'vitest';
import type { Frame, Route } from 'playwright-core';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();
const m = (): Frame => sim.module();
const NAVIGATOR = '/src/component/app/ko_navigator.ts';

const html = (body: string) => (route: Route) =>
  route.fulfill({ contentType: 'text/html; charset=utf-8', body: `<!doctype html>${body}` });
const BACK = `<button onclick="parent.postMessage({channel:'back',message:'返回'},'*')">返回</button>`;

/** The same server under another host name: one of the product's hosts, not the one loaded. */
const otherHost = () => sim.serverUrl.replace('127.0.0.1', 'localhost');

function pushScreen(route: string, args?: unknown): Promise<void> {
  // As text: the test runner would rewrite an import() inside a function it passes.
  const options = args === undefined ? '' : `, { arguments: ${JSON.stringify(args)} }`;
  return m().evaluate(
    `import('${NAVIGATOR}').then((n) => { void n.pushNamed('${route}'${options}); })`,
  );
}

const goods = () => m().frameLocator('.play-season-goods iframe');

async function openPlay(): Promise<void> {
  await sim.launch('/play', { webBaseUrl: `${otherHost()}/web` });
  await m().locator('.play-page').waitFor();
}

describe('the season goods page', () => {
  it('closes from whatever trusted page the player moved to, and the play screen stays', async () => {
    const confirms: string[] = [];
    sim.page.on('dialog', (d) => {
      confirms.push(d.message());
      void d.accept();
    });
    await sim.page.route(`${sim.serverUrl}/web/first`, html('<a href="/web/second">下一页</a>'));
    await sim.page.route(
      `${sim.serverUrl}/web/second`,
      html(
        `<p id="said"></p><button onclick="said.textContent = confirm('确定兑换？') ? '已确认' : '未确认'">兑换</button>` +
          `<form action="${otherHost()}/web/third" method="get"><button>提交</button></form>`,
      ),
    );
    await sim.page.route(`${otherHost()}/web/third?*`, html(`<h1>第三页</h1>${BACK}`));
    await openPlay();
    const play = await m().evaluate(() => location.hash);
    await pushScreen('/play/seasonGoods', { path: `${sim.serverUrl}/web/first` });

    await goods().getByRole('link', { name: '下一页' }).click();
    await goods().getByRole('button', { name: '兑换' }).click();
    await goods().getByText('已确认').waitFor();
    expect(confirms).toEqual(['确定兑换？']);
    await goods().getByRole('button', { name: '提交' }).click();
    await goods().getByRole('heading', { name: '第三页' }).waitFor();
    await goods().getByRole('button', { name: '返回' }).click();

    await m().locator('.play-season-goods').waitFor({ state: 'detached' });
    await m().waitForTimeout(300);
    expect(await m().evaluate(() => location.hash)).toBe(play);
    expect(await m().locator('.play-page').isVisible()).toBe(true);
  });

  it('closes once on a page that redirects as it loads and says "back" on every load', async () => {
    let loads = 0;
    await sim.page.route(
      `${sim.serverUrl}/web/redirect`,
      // After its load, so the step is an entry of its own, as a page's script redirect is.
      html(`<script>onload = () => setTimeout(() => (location.href = '/web/says-back'))</script>`),
    );
    await sim.page.route(`${sim.serverUrl}/web/says-back`, (route) => {
      loads += 1;
      return html(`<script>parent.postMessage({channel:'back'},'*')</script>`)(route);
    });
    await openPlay();
    const play = await m().evaluate(() => location.hash);
    await pushScreen('/play/seasonGoods', { path: `${sim.serverUrl}/web/redirect` });
    await m().locator('.play-season-goods').waitFor({ state: 'detached' });
    await m().waitForTimeout(1000);
    expect(loads).toBe(1);
    expect(await m().evaluate(() => location.hash)).toBe(play);
  });

  it('runs a page on the module’s own origin apart from the module: no bridge, no voice', async () => {
    const own = `${new URL(m().url()).origin}/__hosted_here.html`;
    await sim.page.route(
      own,
      html(
        `<p id="r"></p><script>try { parent.__reached = 1; parent.koNative.postMessage('x'); r.textContent = '可达'; }` +
          ` catch (e) { r.textContent = '隔离'; } parent.postMessage({channel:'back'},'*');</script>`,
      ),
    );
    await openPlay();
    await pushScreen('/play/seasonGoods', { path: own });
    await goods().getByText('隔离').waitFor();
    await m().waitForTimeout(300);
    expect(await m().evaluate(() => (window as { __reached?: number }).__reached)).toBeUndefined();
    // Its "back" comes from an origin of no product page: the screen stays.
    expect(await m().locator('.play-season-goods').isVisible()).toBe(true);
    expect(await sim.calls('isKickOut')).toEqual([]);
  });
});

describe('an agreement page that navigated inside its dialog', () => {
  const AGREEMENT = 'https://static.tavro.app/agreement/real_name.html';
  const MORE = 'https://static.tavro.app/agreement/more.html';

  it('leaves no entry behind: the next Back leaves the screen', async () => {
    await sim.page.route(AGREEMENT, html(`<p>协议正文</p><a href="${MORE}">更多条款</a>`));
    await sim.page.route(MORE, html('<p>更多条款正文</p>'));
    await sim.launch('/dynamic');
    await m().locator('.dynamic-list-item').first().waitFor();
    await pushScreen('/realNameAuthentication');
    const screen = m().locator('.real-name-page');
    await m().getByRole('button', { name: '《实名认证协议》' }).click();
    const dialog = m().getByRole('dialog', { name: '实名认证协议' });
    await dialog.waitFor();
    const page = dialog.frameLocator('iframe');
    await page.getByRole('link', { name: '更多条款' }).click();
    await page.getByText('更多条款正文').waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The host's Back: the real-name screen goes and the feed shows again.
    await m().evaluate(() => history.back());
    await eventually(
      () => m().evaluate(() => location.hash),
      (hash) => hash.startsWith('#/dynamic'),
    );
    await screen.waitFor({ state: 'detached' });
    expect(await m().locator('.dynamic-list-item').first().isVisible()).toBe(true);
  });
});
