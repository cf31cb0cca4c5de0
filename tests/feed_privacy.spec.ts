// Post HTML that tries to make the reader's phone fetch from an outside host (a tracking pixel:
// the author would learn who read the post and when). Only pictures on trusted hosts load.
import { describe, expect, it } from 'vitest';
import { useSimulator } from './harness';
import { cardOf, openRecommend, post } from './feed_fixtures';

const sim = useSimulator();
const TRACKER = 'tracker.example';

// One payload per way HTML or CSS can load a resource by itself.
const PAYLOADS = [
  `<img src="http://${TRACKER}/src.png">`,
  `<img src="//${TRACKER}/relative.png">`,
  `<img srcset="http://${TRACKER}/srcset.png 2x">`,
  `<table background="http://${TRACKER}/table.png"><tr><td background="http://${TRACKER}/td.png">表</td></tr></table>`,
  `<p style="background:url(http://${TRACKER}/bg.png)">背景</p>`,
  `<p style="background-image:image-set('http://${TRACKER}/set.png' 1x)">图集</p>`,
  `<p style="background-image:-webkit-image-set(url(http://${TRACKER}/wset.png) 1x)">图集</p>`,
  `<p style="cursor:url(http://${TRACKER}/cursor.cur), auto">光标</p>`,
  `<p style="background:u\\rl(http://${TRACKER}/escaped.png)">转义</p>`,
  `<div style="--pic:url(http://${TRACKER}/var.png); background-image:var(--pic)">变量</div>`,
  `<ul style="list-style-image:url(http://${TRACKER}/list.png)"><li>列表</li></ul>`,
  `<p style="border-image:url(http://${TRACKER}/border.png) 30 round;border:4px solid">边框</p>`,
];

describe('post HTML loads nothing from outside hosts', () => {
  it('drops every loading attribute and CSS function, keeps formatting and trusted pictures', async () => {
    const seen: string[] = [];
    sim.page.context().on('request', (r) => seen.push(r.url()));
    await sim.page.context().route(`**://${TRACKER}/**`, (route) => route.abort());
    const trusted = `${sim.serverUrl}/media/img/trusted-pixel/20/20`;
    const hostile = post({
      content:
        `<p style="color:#ff0000;font-weight:bold">红字</p>${PAYLOADS.join('')}` +
        `<img alt="可信" src="${trusted}">`,
    });
    const frame = await openRecommend(sim, [hostile]);
    const html = cardOf(frame, hostile.id).locator('.dynamic-html');
    await html
      .locator('img[alt="可信"]')
      .evaluate((img: HTMLImageElement) =>
        img.complete && img.naturalWidth > 0
          ? undefined
          : new Promise((resolve) => img.addEventListener('load', resolve, { once: true })),
      );
    // A frame later every style and picture of the card has been resolved.
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

    expect(seen.filter((url) => url.includes(TRACKER))).toEqual([]);
    expect(seen).toContain(trusted);
    const markup = await html.innerHTML();
    expect(markup).not.toContain(TRACKER);
    expect(await html.getByText('红字').evaluate((p) => getComputedStyle(p).color)).toBe(
      'rgb(255, 0, 0)',
    );
    for (const text of ['表', '背景', '光标', '变量', '列表', '边框']) {
      expect(await html.getByText(text).count()).toBeGreaterThan(0);
    }
  });
});
