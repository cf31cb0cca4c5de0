/*
 * Drives the trend screen in a simulated host and checks it from both sides: the request queries
 * it sends and the cards, texts and host calls it produces. A test sets the page's date, stages an
 * answer if it needs particular data, opens the screen, then taps or presses on the chart. Staging
 * has to come before the action that sends the request. One simulator and one page clock serve
 * every test here, so a test that sets no date runs at whatever time the clock already has.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();
const TREND = '/velka-shinguard/personal/app/player-trends/metric-trend-data';
const STAMINA = [
  'RUNNING_DISTANCE_PER_MINUTES',
  'AVG_SPRINT_DISTANCE',
  'ENERGY_CONSUMPTION',
  'RUNNING_DISTANCE',
  'HIGH_SPEED_RUNNING_DISTANCE',
  'SPRINT_DISTANCE',
];

beforeAll(async () => {
  // Local midnight differs from UTC midnight here, so a start sent in local time would show.
  const cdp = await sim.page.context().newCDPSession(sim.page);
  // Shanghai is UTC+8, so a period that starts at local midnight appears in a query as 16:00Z of
  // the day before.
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
  // Installing the clock replaces the page's own time functions, and it has to precede the
  // setSystemTime calls made by at().
  await sim.page.clock.install({ time: new Date('2025-03-05T10:00:00+08:00') });
});

/**
 * Moves the page's date without firing pending timers. Tests that depend on the date call it
 * before open(), so the first period is computed from it.
 */
const at = (iso: string) => sim.page.clock.setSystemTime(new Date(iso));
const trendQueries = async () =>
  (await sim.requests(TREND)).map((r) => new URL(r.path, 'http://x').searchParams);
/**
 * Metric ids in DOM order, from the selected group only, so comparisons against this list check
 * order as well as content.
 */
const cards = () =>
  sim
    .module()
    .locator('.trend-group.is-selected .trend-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-metric')));
const periodText = () => sim.module().locator('.trend-page__period-text').textContent();
/**
 * Text matches as a substring and the first hit is clicked, so the selector must be narrow enough
 * to make the first hit the right one.
 */
const tap = (selector: string, text?: string) =>
  sim
    .module()
    .locator(selector, text ? { hasText: text } : undefined)
    .first()
    .click();

/**
 * Returns once a card is present, so it suits only answers that yield at least one. The
 * malformed-answer test launches the route itself for that reason.
 */
async function open(): Promise<void> {
  await sim.launch('/shinGuardTrend');
  await eventually(cards, (c) => c.length > 0);
}

/**
 * The extra fields are spread last and so override the defaults. Without them the record is a
 * MONTH one with no data and no lastPeriodTrends key at all.
 */
const record = (metric: string, extra: Record<string, unknown> = {}) => ({
  periodType: 'MONTH',
  metric,
  thisPeriodTrends: {},
  ...extra,
});
const stage = (data: unknown) =>
  sim.respond({ method: 'GET', path: TREND, body: { code: 0, msg: 'success', data } });

describe('periods', () => {
  it('opens on a Wednesday with the week from that Monday at local midnight', async () => {
    await at('2025-03-05T10:00:00+08:00');
    await open();
    const [q] = await trendQueries();
    // 5 March 2025 is a Wednesday, so its week starts on Monday 3 March at 00:00 local time, which
    // is 16:00Z on 2 March. Parameters not listed here may be present too.
    expect(Object.fromEntries(q)).toMatchObject({
      periodStartTime: '2025-03-02T16:00:00.000Z',
      zoneId: 'Asia/Shanghai',
      periodType: 'WEEK',
      trainTag: 'NOT_NOW',
    });
    // One request asks for the metrics of all groups, which is why switching groups later needs no
    // new one.
    expect(q.get('metrics')!.split(',')).toHaveLength(14);
    expect(await periodText()).toBe('2025/03/03 ~ 2025/03/09');
    expect(await cards()).toEqual(STAMINA);
    const loading = (await sim.calls()).map((c) => c.method);
    expect(loading).toContain('showLoading');
    await eventually(
      () => sim.calls('dismissLoading'),
      (c) => c.length > 0,
    );
  });

  it('steps from January back to December of the year before, and not forward past now', async () => {
    await at('2025-01-15T09:00:00+08:00');
    await open();
    await tap('.trend-page__period', '月');
    await eventually(periodText, (t) => t === '2025/01');
    await sim.module().getByRole('button', { name: '上一周期' }).click();
    await eventually(periodText, (t) => t === '2024/12');
    // The period text can change before its request arrives, so the count is awaited before the
    // queries are compared.
    await eventually(trendQueries, (q) => q.length === 3);
    const queries = await trendQueries();
    // The week of 15 January starts on Monday the 13th, hence 12 January 16:00Z; the two months
    // start at local midnight on 1 January and 1 December.
    expect(queries.map((q) => [q.get('periodType'), q.get('periodStartTime')])).toEqual([
      ['WEEK', '2025-01-12T16:00:00.000Z'],
      ['MONTH', '2024-12-31T16:00:00.000Z'],
      ['MONTH', '2024-11-30T16:00:00.000Z'],
    ]);
    await sim.module().getByRole('button', { name: '下一周期' }).click();
    await eventually(periodText, (t) => t === '2025/01');
    await sim.clearRequests();
    // At the current period the arrow says it is disabled, and a tap on it changes nothing.
    const next = sim.module().getByRole('button', { name: '下一周期' });
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    // An ordinary click() would wait for the button to become enabled, which aria-disabled
    // prevents; dispatching the event reaches the handler directly.
    await next.dispatchEvent('click');
    // Nothing happening cannot be polled for, so a fixed time passes first. This timer runs in the
    // test process, not on the page's clock.
    await new Promise((r) => setTimeout(r, 300));
    expect(await trendQueries()).toHaveLength(0);
    expect(await periodText()).toBe('2025/01');
  });

  it('shows the year before on a year view with offset 1', async () => {
    await at('2024-06-01T09:00:00+08:00');
    await open();
    await tap('.trend-page__period', '年');
    await eventually(periodText, (t) => t === '2024');
    await sim.module().getByRole('button', { name: '上一周期' }).click();
    await eventually(periodText, (t) => t === '2023');
    // The period shows before its request has reached the server: the week's, 2024's and 2023's.
    const queries = await eventually(trendQueries, (q) => q.length === 3);
    expect(queries.at(-1)!.get('periodStartTime')).toBe('2022-12-31T16:00:00.000Z');
  });
});

describe('cards', () => {
  it('shows five stamina cards when the answer has no SPRINT_COUNT', async () => {
    await at('2025-03-05T10:00:00+08:00');
    // MAX_SPEED belongs to the speed group, so five of these six records can show here. Their
    // order differs from STAMINA, yet the cards must follow STAMINA.
    await stage(
      ['RUNNING_DISTANCE_PER_MINUTES', 'SPRINT_DISTANCE', 'ENERGY_CONSUMPTION', 'RUNNING_DISTANCE']
        .concat(['HIGH_SPEED_RUNNING_DISTANCE', 'MAX_SPEED'])
        .map((m) => record(m, { periodType: 'WEEK' })),
    );
    await open();
    expect(await cards()).toEqual(STAMINA.filter((m) => m !== 'AVG_SPRINT_DISTANCE'));
  });

  it('re-filters on "速度" without asking the server again', async () => {
    await open();
    // Drops the request made on opening, so the zero expected below concerns the tap alone.
    await sim.clearRequests();
    await tap('.trend-page__group', '速度');
    await eventually(cards, (c) => c[0] === 'HIGH_SPEED_RUNNING_COUNT');
    expect(await cards()).toEqual(['HIGH_SPEED_RUNNING_COUNT', 'MAX_SPEED', 'SPRINT_COUNT']);
    expect(await trendQueries()).toHaveLength(0);
    expect(
      await sim
        .module()
        .locator('.trend-group.is-selected .trend-card .trend-card__name')
        .allTextContents(),
    ).toEqual(['高速跑动次数', '最快速度', '冲刺次数']);
  });

  it('logs a malformed answer and leaves the screen without cards', async () => {
    await sim.respond({ method: 'GET', path: TREND, body: { code: 0, data: { a: 1 } } });
    await sim.launch('/shinGuardTrend');
    // With no card to wait for, the end of loading marks the point where the answer has been
    // handled.
    await eventually(
      () => sim.calls('dismissLoading'),
      (c) => c.length > 0,
    );
    expect(await cards()).toEqual([]);
  });

  it('opens the explanation sheet from the calculation chip and hides the tab bar', async () => {
    await open();
    expect(
      await sim
        .module()
        .locator('.trend-group.is-selected .trend-chart__chip')
        .first()
        .textContent(),
    ).toContain('平均值');
    // Forgets tabBar calls made while opening, so the one found below follows the tap on the chip.
    await sim.clearCalls();
    await tap('.trend-group.is-selected .trend-chart__chip');
    await sim.module().getByText('名词解释').waitFor();
    expect(await sim.module().locator('.trend-sheet').textContent()).toContain(
      '运动时长在10分钟以上（包括10分钟）',
    );
    const tabBar = await eventually(
      () => sim.calls('tabBar'),
      (c) => c.length > 0,
    );
    expect(tabBar.at(-1)!.args).toEqual({ hidden: true });
  });
});

describe('chart touch', () => {
  // Presses at a fraction of the plot's width and leaves the button down, since the values show
  // only while it is held; the caller releases it. The box is in page coordinates even though the
  // chart sits in a frame, so page.mouse can use it directly.
  async function touchChartAt(fraction: number): Promise<void> {
    const box = (await sim
      .module()
      .locator('.trend-group.is-selected .trend-chart__plot')
      .first()
      .boundingBox())!;
    await sim.page.mouse.move(box.x + box.width * fraction, box.y + box.height / 2);
    await sim.page.mouse.down();
  }
  const overlayValues = () =>
    sim.module().locator('.trend-group.is-selected .trend-chart__value').allTextContents();

  it('selects slot 30 at the right edge of a month chart and vibrates', async () => {
    await at('2025-01-15T09:00:00+08:00');
    await open();
    // Staged after open() so that it answers the month request, not the week's. Slots count from
    // 0, so 31 January is slot 30 and pairs with 31 December; the 70 on the 30th would expose a
    // selection one slot off.
    await stage([
      record('RUNNING_DISTANCE_PER_MINUTES', {
        thisPeriodTrends: { '2025-01-31': { avgData: 88 }, '2025-01-30': { avgData: 70 } },
        lastPeriodTrends: { '2024-12-31': { avgData: 61 } },
      }),
    ]);
    await tap('.trend-page__period', '月');
    // A single card shows that the staged answer has replaced the cards from opening.
    await eventually(cards, (c) => c.length === 1);
    await sim.clearCalls();
    // 0.999 keeps the press just inside the right edge; a full 1 would fall outside the plot.
    await touchChartAt(0.999);
    const values = await eventually(overlayValues, (v) => v.length === 2);
    expect(values.map((v) => v.trim())).toEqual(['88m/min', '61m/min']);
    expect((await sim.calls('vibrate')).length).toBeGreaterThan(0);
    await sim.page.mouse.up();
    await eventually(overlayValues, (v) => v.length === 0);
    expect(await overlayValues()).toEqual([]);
  });

  it('without a previous period shows two legend entries and "无数据" as the second value', async () => {
    await at('2025-03-05T10:00:00+08:00');
    // lastPeriodTrends is left out entirely, which removes the previous period's legend entries
    // while the overlay still keeps a second value.
    await stage([
      record('RUNNING_DISTANCE', {
        periodType: 'WEEK',
        thisPeriodTrends: { '2025-03-03': { sumData: 3000 } },
      }),
    ]);
    await open();
    const legend = await sim
      .module()
      .locator('.trend-group.is-selected .legend-item')
      .allTextContents();
    expect(legend.map((t) => t.trim())).toEqual(['本周期', '本周期平均值']);
    await touchChartAt(0.1);
    const values = await eventually(overlayValues, (v) => v.length === 2);
    expect(values.map((v) => v.trim())).toEqual(['3000m', '无数据']);
    await sim.page.mouse.up();
    const tiles = await sim
      .module()
      .locator('.trend-group.is-selected .trend-card__value')
      .allTextContents();
    expect(tiles).toEqual(['-', '3000m', '3000m']);
  });
  it.each([0.02, 0.5, 0.999])(
    'keeps two 12-character values apart and the box on screen, finger at %d of the width',
    async (fraction) => {
      await at('2025-03-05T10:00:00+08:00');
      // Keys run from 2025-01 to 2025-12. Eleven digits plus the unit m give the 12 characters
      // that make the values wide.
      const months = Object.fromEntries(
        Array.from({ length: 12 }, (_, i) => [
          `2025-${String(i + 1).padStart(2, '0')}`,
          {
            sumData: 12345678901,
          },
        ]),
      );
      const lastMonths = Object.fromEntries(
        Object.keys(months).map((k) => [k.replace('2025', '2024'), { sumData: 98765432109 }]),
      );
      await stage([
        record('RUNNING_DISTANCE', {
          periodType: 'YEAR',
          thisPeriodTrends: months,
          lastPeriodTrends: lastMonths,
        }),
      ]);
      await open();
      // Staged a second time because opening and the tap on the year each send a request.
      await stage([
        record('RUNNING_DISTANCE', {
          periodType: 'YEAR',
          thisPeriodTrends: months,
          lastPeriodTrends: lastMonths,
        }),
      ]);
      await tap('.trend-page__period', '年');
      // Pressing before the chart is marked as drawn could miss it, so the mark is awaited first.
      await eventually(
        () => sim.module().locator('.trend-group.is-selected .trend-chart[data-drawn]').count(),
        (n) => n === 1,
      );
      await touchChartAt(fraction);
      const values = await eventually(overlayValues, (v) => v.length === 2);
      expect(values.map((v) => v.trim())).toEqual(['12345678901m', '98765432109m']);
      // Read together, once the box has been placed from its measured width (a frame or two).
      const { boxes, overlay, screenWidth } = await sim.module().evaluate(async () => {
        // The inner callback runs a frame after the outer one, leaving time for the box to be
        // measured and then moved.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const group = document.querySelector('.trend-group.is-selected')!;
        // Taking every rectangle in one evaluate keeps them from the same layout, and toJSON turns
        // them into plain objects that can be returned to the test.
        return {
          boxes: [...group.querySelectorAll('.trend-chart__value')].map((e) =>
            e.getBoundingClientRect().toJSON(),
          ),
          overlay: group.querySelector('.trend-chart__overlay')!.getBoundingClientRect().toJSON(),
          screenWidth: document.documentElement.clientWidth,
        };
      });
      await sim.page.mouse.up();
      const [first, second] = boxes as DOMRect[];
      // At least 4 pixels must separate the values; the checks after it keep the box within the
      // screen and the second value within the box.
      expect(first.right + 4).toBeLessThanOrEqual(second.left);
      expect(overlay.left).toBeGreaterThanOrEqual(0);
      expect(overlay.right).toBeLessThanOrEqual(screenWidth);
      expect(second.right).toBeLessThanOrEqual(overlay.right);
    },
  );
});
