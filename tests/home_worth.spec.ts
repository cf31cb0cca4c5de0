/*
 * Exercises the worth sheet in the simulator's module frame: the chart range, the highest value,
 * retry after a refused flow, and the buttons that reach the host. Answers are staged or refused
 * before open() launches the route, because the sheet requests its data while it loads. Results
 * come back from the chart's data attributes and from the requests and host calls that the
 * simulator recorded.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, expectAccessible, useSimulator } from './harness';
import { ME, S, refuse, stage } from './home_fixtures';

const sim = useSimulator();
const m = (): Frame => sim.module();
const V = `${S}/personal/valuation/app`;
const HIGHEST = `${V}/player-valuation/highest/`;
/**
 * stage() and refuse() match the start of a path, so this covers the flow request whatever
 * playerId, startTime and endTime its query holds.
 */
const FLOW = `${V}/player-valuation-log/flow`;
const SETTING = `${V}/player-valuation-setting/player-valuation-setting`;

async function open(query = `?playerId=${ME}`): Promise<void> {
  await sim.launch(`/worth/sheet${query}`);
  await m().locator('.worth-sheet').waitFor();
}

const chartRange = async () => {
  const chart = m().locator('.worth-chart');
  await chart.waitFor();
  return {
    min: await chart.getAttribute('data-min-y'),
    max: await chart.getAttribute('data-max-y'),
    labels: await chart.getAttribute('data-labels'),
  };
};

describe('worth sheet', () => {
  it('asks for the last seven days and draws values below 100 on a 40 to 100 range', async () => {
    // Months count from zero, so day(1) is 1 March 2025 at 09:00 local time, which the chart
    // labels 03/01.
    const day = (n: number) => new Date(2025, 2, n, 9).getTime();
    await stage(sim, FLOW, [
      { playerId: ME, valuation: 40, createdTime: day(1) },
      { playerId: ME, valuation: 60.4, createdTime: day(2) },
      { playerId: ME, valuation: 55 },
    ]);
    await stage(sim, HIGHEST, { result: 123456 });
    await open();
    // The entry without createdTime still gets a label, an empty one, which is why the list ends
    // in a comma. Attributes are strings, hence '40' and not 40.
    expect(await eventually(chartRange, (r) => r.min === '40')).toEqual({
      min: '40',
      max: '100',
      labels: '03/01,03/02,',
    });
    await m().getByRole('img', { name: '近7日身价折线图' }).waitFor();
    // 123456 / 10000 = 12.3456, shown with two decimals.
    expect(await m().locator('.worth-sheet__highest-value').innerText()).toBe('12.35万');
    await expectAccessible(m());
    const [flow] = await sim.requests(FLOW);
    const q = new URL(flow.path, 'http://x').searchParams;
    expect(q.get('playerId')).toBe(ME);
    const start = Date.parse(q.get('startTime')!);
    const end = Date.parse(q.get('endTime')!);
    // Seven days: 7 × 86,400,000 ms.
    expect(end - start).toBe(604_800_000);
    expect(q.get('endTime')).toMatch(/Z$/);
    expect(Math.abs(end - Date.now())).toBeLessThan(60_000);
  });

  it('loads nothing without a player: an empty 0 to 100 range and no highest value', async () => {
    await open('');
    expect(await chartRange()).toEqual({ min: '0', max: '100', labels: '' });
    expect(await m().locator('.worth-sheet__highest-value').innerText()).toBe('');
    expect(await sim.requests(V)).toHaveLength(0);
  });

  it('offers to try again when the flow fails, and keeps the highest value', async () => {
    // Refuses one answer only, so the retry gets the server's normal one. Its seven labels prove
    // the chart was filled, since an empty label string would split into one part.
    await refuse(sim, FLOW);
    await open();
    const retry = m().getByRole('button', { name: '加载失败，点击重试' });
    await retry.click();
    expect((await chartRange()).labels?.split(',')).toHaveLength(7);
    expect(await m().locator('.worth-sheet__highest-value').innerText()).toMatch(/万$/);
  });

  it('opens the rule picture from the title, closes through the host and opens the rank page', async () => {
    await open();
    await m()
      .getByRole('button', { name: /近7日身价升降变化趋势/ })
      .click();
    const picture = m().getByRole('img', { name: '身价说明 1' });
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toContain('/media/img/');
    const methods = (await sim.calls()).map((c) => c.method);
    expect(methods.filter((n) => n === 'showLoading' || n === 'dismissLoading')).toEqual([
      'showLoading',
      'dismissLoading',
    ]);
    // The back control closes the picture inside the module; the single goBack expected below
    // comes from the sheet's own close button.
    await m().locator('.ko-app-bar__back').click();
    await m().getByRole('button', { name: '排行榜' }).click();
    await sim.page.locator('#native-back').click();
    await m().getByRole('button', { name: '关闭' }).click();
    expect(
      (await sim.calls()).map((c) => c.method).filter((n) => n === 'rankPage' || n === 'goBack'),
    ).toEqual(['rankPage', 'goBack']);
  });

  it('stays on the sheet when the rule setting cannot be read', async () => {
    await refuse(sim, SETTING);
    await open();
    await m()
      .getByRole('button', { name: /近7日身价升降变化趋势/ })
      .click();
    // The dismissed loading marks the end of the failed read. Counting pictures earlier would pass
    // before a picture had any chance to open.
    await eventually(
      () => sim.calls('dismissLoading'),
      (c) => c.length === 1,
    );
    expect(await m().locator('.rule-pictures').count()).toBe(0);
  });
});
