// A trend answer that failed is shown as a failure the player can retry, never as a period
// without data; a real empty answer still shows no cards and no failure.
import { describe, expect, it } from 'vitest';
import { useSimulator } from './harness';

const sim = useSimulator();
const TREND = '/velka-shinguard/personal/app/player-trends/metric-trend-data';
const m = () => sim.module();
const failedView = () => m().getByRole('button', { name: '加载失败，点击重试' });
const cardCount = () => m().locator('.trend-group.is-selected .trend-card').count();
const dismissed = async () => (await sim.calls('dismissLoading')).length;

describe('trend answers that failed', () => {
  it.each([
    ['an HTTP 500', { status: 500, body: { message: 'boom' } }],
    ['an error code', { body: { code: 500, message: '服务繁忙' } }],
    ['one bad record', { body: { code: 0, data: [{ metric: 'RUNNING_DISTANCE' }] } }],
  ])('%s shows the failure view, and a tap loads the period', async (_, answer) => {
    // Twice: an answer that failed when asked at launch is asked once more by the screen (a
    // malformed answer that did come is the screen's own, and is not asked again).
    const failed = !('data' in answer.body);
    await sim.respond({ method: 'GET', path: TREND, times: failed ? 2 : 1, ...answer });
    await sim.launch('/shinGuardTrend');
    await failedView().waitFor();
    expect(await cardCount()).toBe(0);
    await failedView().click();
    await expect.poll(cardCount).toBeGreaterThan(0);
    expect(await failedView().count()).toBe(0);
    expect((await sim.requests(TREND)).length).toBe(failed ? 3 : 2);
  });

  it('a refused connection shows the failure view', async () => {
    await sim.launch('/shinGuardTrend', { baseUrl: 'http://127.0.0.1:9' });
    await failedView().waitFor();
  });

  it('a period without data shows no cards and no failure', async () => {
    await sim.respond({ method: 'GET', path: TREND, body: { code: 0, data: [] } });
    await sim.launch('/shinGuardTrend');
    await expect.poll(dismissed).toBeGreaterThan(0);
    expect(await cardCount()).toBe(0);
    expect(await failedView().count()).toBe(0);
  });
});
