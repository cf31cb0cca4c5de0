// Posts written to make the reader's phone fetch from somewhere else, or to make the host open
// something, met where a player meets posts: the feed, the detail and one player's posts. A second
// reference server stands for the outsider, on the API's own host but another port, so every
// fetch that escapes is seen in its request log (and in the browser's).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { buildServer, type RecordedRequest, type ReferenceServer } from '../server/app';
import { eventually, useSimulator } from './harness';
import { POST_API, RECOMMEND, cardOf, listOf, post, stage, unload } from './feed_fixtures';

const sim = useSimulator();
let spy: ReferenceServer;
let spyUrl: string;

beforeAll(async () => {
  spy = await buildServer();
  spyUrl = (await spy.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
});
afterAll(() => spy?.app.close());

const spyRequests = async () =>
  ((await (await fetch(`${spyUrl}/__control/requests`)).json()) as RecordedRequest[]).filter(
    (r) => !r.path.startsWith('/__control'),
  );

/** Ways an inline style can still name a resource once its text is escaped or put in a variable;
 *  each element carries its own text, so the test sees it drawn. */
const STYLE_VARIANTS = (at: string): [string, string][] => [
  ['var 的后备值', `<p style="background-image:var(--u, \\75rl(${at}/v1.png))">变体1</p>`],
  ['同一元素的变量', `<p style="--u:url(${at}/v2.png);background-image:var(--u)">变体2</p>`],
  [
    '继承的转义变量',
    `<div style="--u:\\75rl(${at}/v3.png)"><p style="background-image:var(--u)">变体3</p></div>`,
  ],
  ['var 中的 image-set', `<p style="background:var(--u, image-set('${at}/v4.png' 1x))">变体4</p>`],
  [
    '转义的 image-set 变量',
    `<ul style="--l:\\69mage-set('${at}/v5.png' 1x)"><li style="list-style-image:var(--l)">变体5</li></ul>`,
  ],
  ['转义的 var', `<p style="background-image:v\\61r(--u, url(${at}/v6.png))">变体6</p>`],
  ['光标变量', `<p style="cursor:var(--c, url(${at}/v7.cur)), auto">变体7</p>`],
  [
    '简写中的变量',
    `<div style="--a:url(${at}/v8.png)"><p style="background:var(--a) no-repeat">变体8</p></div>`,
  ],
  ['转义的 url', `<p style="background-image:\\75rl(${at}/v9.png)">变体9</p>`],
];

function hostilePost(at: string) {
  const other = at.replace('127.0.0.1', 'localhost');
  return post({
    author: { userId: '10007', nickname: '外来者', avatar: '' },
    content:
      STYLE_VARIANTS(at)
        .map(([, html]) => html)
        .join('') +
      // The API's host on another port, and another host on that port.
      `<p><img alt="他端口" src="${at}/port.png"><img alt="他主机" src="${other}/host.png"></p>` +
      '<p style="color:#ff0000">红字</p>' +
      '<p><a href="javascript:alert(1)">脚本链接</a> <a href="data:text/html,x">数据链接</a></p>',
  });
}

/** What the browser asked of the outsider's port, and what reached the outsider. */
function watchOutsider(): { seen: () => Promise<string[]> } {
  const asked: string[] = [];
  const port = new URL(spyUrl).port;
  sim.page.context().on('request', (r) => {
    if (new URL(r.url()).port === port) asked.push(r.url());
  });
  return {
    seen: async () => [...asked, ...(await spyRequests()).map((r) => r.path)],
  };
}

/** Until every style and picture of what is drawn has been resolved. */
const settle = (frame: Frame) =>
  frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 150))));

async function expectDrawnSafely(frame: Frame, root: string): Promise<void> {
  const html = frame.locator(`${root} .dynamic-html`).first();
  await html.getByText('变体9').waitFor();
  await settle(frame);
  for (let n = 1; n <= 9; n++) expect(await html.getByText(`变体${n}`).count()).toBe(1);
  const markup = await html.innerHTML();
  expect(markup).not.toContain(new URL(spyUrl).port);
  expect(await html.getByText('红字').evaluate((p) => getComputedStyle(p).color)).toBe(
    'rgb(255, 0, 0)',
  );
}

describe('post HTML that tries to fetch from outside', () => {
  it('fetches nothing on the feed, the detail and a player’s posts; its links open nothing', async () => {
    const hostile = hostilePost(spyUrl);
    const outsider = watchOutsider();
    await unload(sim);
    sim.server.reset();
    await stage(sim, RECOMMEND, [hostile]);
    await sim.launch('/dynamic');
    const frame = sim.module();
    const feed = '.dynamic-list-page[data-list-type="recommend"]';
    await expectDrawnSafely(frame, feed);

    const html = cardOf(frame, hostile.id).locator('.dynamic-html');
    await html.getByText('脚本链接').click();
    await html.getByText('数据链接').click();
    await settle(frame);
    expect(await sim.calls('openWebView')).toEqual([]);
    expect(await listOf(frame, 'recommend').isVisible()).toBe(true);

    // The detail, opened by a tap on the card, and back.
    await stage(sim, `${POST_API}/posts/${hostile.id}`, hostile);
    await cardOf(frame, hostile.id).locator('.dynamic-author-row__time').click();
    await expectDrawnSafely(frame, '.dynamic-detail-page');
    await frame.evaluate(() => history.back());
    await frame.locator('.dynamic-detail-page').waitFor({ state: 'detached' });

    // The author's own list.
    await stage(sim, `${POST_API}/posts?pageNumber=1&`, { total: 1, data: [hostile] });
    await sim.launch('/dynamic/personalHomepage?authorId=10007&visitorId=10001');
    await expectDrawnSafely(sim.module(), '.dynamic-list-page[data-list-type="personalHomepage"]');

    expect(await outsider.seen()).toEqual([]);
    expect(await sim.calls('openWebView')).toEqual([]);
  });

  it('still shows pictures of the API’s own origin', async () => {
    const own = `${sim.serverUrl}/media/img/own-origin/20/20`;
    const ok = post({ content: `<p>自家图片<img alt="自家" src="${own}"></p>` });
    await unload(sim);
    sim.server.reset();
    await stage(sim, RECOMMEND, [ok]);
    await sim.launch('/dynamic');
    const img = cardOf(sim.module(), ok.id).locator('img[alt="自家"]');
    await eventually(
      () => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
      Boolean,
    );
    expect(await img.getAttribute('src')).toBe(own);
  });
});

describe('figures no record can hold', () => {
  const NONSENSE = /e\+|Infinity|NaN|-\d|\+-/;

  it('read as absent on a post card and on an order', async () => {
    const odd = post({
      likeCount: 1e300,
      commentCount: -12345,
      supportsCount: 1e308,
      valuation: 1e300,
      createdTime: -1,
      postMedias: [
        {
          id: 9,
          mediaType: 'VIDEO',
          thumbnailUrl: '',
          originalUrl: '',
          originalProperty: { width: 1280, height: 720, durationInMill: -72_000 },
        },
      ],
    });
    await unload(sim);
    sim.server.reset();
    await stage(sim, RECOMMEND, [odd]);
    await sim.launch('/dynamic');
    const card = cardOf(sim.module(), odd.id);
    await card.waitFor();
    const text = (await card.innerText()).replace(/\s+/g, ' ');
    expect(text).not.toMatch(NONSENSE);
    for (const word of ['点赞', '评论', '助威']) expect(text).toContain(word);
    expect(await card.locator('.dynamic-author-row__time').innerText()).toBe('');
    expect(await card.locator('.dynamic-video-tile__duration').innerText()).toBe('0:00');

    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/personal/mp/paymentOrder/7001',
      body: {
        code: 0,
        msg: 'success',
        data: {
          id: 7001,
          orderNo: 'KO7001',
          type: 'PRODUCT',
          payStatus: 'SUCCESS',
          totalPrice: 1e308,
          deliveryFee: 1e308,
          discountedPrice: -1e300,
          payTime: -5,
          paymentOrderDetails: [],
        },
      },
    });
    await sim.launch('/orderDetail?orderId=7001');
    const page = sim.module().locator('.order-page');
    await page.getByText('KO7001').waitFor();
    const order = (await page.innerText()).replace(/\s+/g, ' ');
    expect(order).not.toMatch(NONSENSE);
    expect(order).toContain('运费 ¥0.00');
  });
});
