// npm run bench:trend: the trend screen in Chromium with the CPU slowed down 4 times.
//  1. from the arrival of the trend answer (end of its response) to the six cards of the first
//     group drawn (each chart's first drawn frame), on opening the screen and for the period
//     before (a refetch on a screen already open);
//  2. a group switch, from the tab tap to the first frame painted with the new group's cards
//     (once the other groups have been prebuilt in idle time).
// It builds the module for production, starts its own reference server, serves the build as the
// host does and opens the screen through the host simulator as the tests do. Each figure is
// taken once per round, the rounds interleave the four figures.
import { expectMeasured, openBenchSimulator, spread } from './sim_servers.mjs';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const MARK = 'ko:trend-chart-drawn';
const TREND_PATH = '/metric-trend-data';

const { browser, page, close } = await openBenchSimulator();

try {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const module = () => page.frame({ name: 'module' });
  const drawn = (n) =>
    module().waitForFunction(
      ([mark, count]) => performance.getEntriesByName(mark).length >= count,
      [MARK, n],
    );
  /** From the end of the newest trend response to the sixth chart drawn after it. */
  const answerToSixCards = () =>
    module().evaluate(
      ([mark, path]) => {
        const answer = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(path))
          .at(-1);
        const marks = performance
          .getEntriesByName(mark)
          .filter((m) => m.startTime >= answer.responseEnd);
        const cards = document.querySelectorAll('.trend-group.is-selected .trend-card').length;
        const charts = document.querySelectorAll(
          '.trend-group.is-selected .trend-chart[data-drawn]',
        ).length;
        return {
          cards,
          charts,
          marks: marks.length,
          ms: marks[5]?.startTime - answer?.responseEnd,
        };
      },
      [MARK, TREND_PATH],
    );
  /** Tap to the first frame painted with the new group (its cards are drawn already). */
  const switchTo = (label) =>
    module().evaluate(async (text) => {
      const tab = [...document.querySelectorAll('.trend-page__group')].find(
        (el) => el.textContent.trim() === text,
      );
      const t0 = performance.now();
      tab.click();
      await new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(null);
        }),
      );
      const ms = performance.now() - t0;
      const shown = document.querySelectorAll(
        '.trend-group.is-selected .trend-chart[data-drawn]',
      ).length;
      return { ms, shown };
    }, label);

  const firstOpen = [];
  const refetch = [];
  const toSpeed = [];
  const toStamina = [];
  // Round 0 warms the dev server's transforms and the HTTP cache; it is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    await page.evaluate(() => window.koHost.launch({ route: '/shinGuardTrend' }));
    await drawn(6);
    const first = await answerToSixCards();
    expectMeasured(
      first.cards === 6 && first.charts === 6,
      `6 stamina charts drawn, saw ${first.charts}`,
    );
    expectMeasured(first.marks >= 6 && first.ms > 0, 'six charts drawn after the answer');
    // Every group prebuilt (6 + 3 + 4 + 1 + 1 charts), then the previous week.
    await drawn(15);
    await module().evaluate((mark) => {
      performance.clearMarks(mark);
      document.querySelector('.trend-page__arrow--previous').click();
    }, MARK);
    await drawn(6);
    const again = await answerToSixCards();
    expectMeasured(again.charts === 6 && again.ms > 0, 'six charts drawn after the refetch');
    await drawn(15);
    const speed = await switchTo('速度');
    const stamina = await switchTo('耐力');
    expectMeasured(speed.shown === 3 && stamina.shown === 6, 'group switch showed drawn charts');
    if (round > 0) {
      firstOpen.push(first.ms);
      refetch.push(again.ms);
      toSpeed.push(speed.ms);
      toStamina.push(stamina.ms);
    }
  }

  const fmt = (xs) => spread(xs);
  console.log(
    `trend screen (production mode), Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}× slower, week period, ${ROUNDS} interleaved rounds:`,
  );
  console.log(`  answer → 6 stamina cards drawn, first open   ${fmt(firstOpen)}   (aim < 200 ms)`);
  console.log(`  answer → 6 stamina cards drawn, next period  ${fmt(refetch)}   (aim < 200 ms)`);
  console.log(`  group switch 耐力 → 速度 (3 cards)            ${fmt(toSpeed)}   (aim < 50 ms)`);
  console.log(`  group switch 速度 → 耐力 (6 cards)            ${fmt(toStamina)}   (aim < 50 ms)`);
} finally {
  await close();
}
