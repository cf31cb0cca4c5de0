import { describe, expect, it } from 'vitest';
import { PlayerStatsRecord } from '../src/modules/models/personal_info';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();

const validProfile = () => {
  const score = {
    balanceScore: 60,
    explosivenessScore: 61,
    speedScore: 62,
    staminaScore: 63,
    strengthScore: 64,
    sumScore: 65,
  };
  const stats = Object.fromEntries(Object.keys(PlayerStatsRecord.fields).map((k) => [k, 3]));
  return {
    playerId: '10001',
    avatar: 'a',
    name: '林子航',
    cardTplType: 'CARD_TYPE_2',
    fansNum: 3,
    followNum: 4,
    valuation: 5,
    totalPopularity: 6,
    saPopularity: 7,
    maxPlayerScore: score,
    averagePlayerScore: score,
    starCardScores: score,
    playerStats: stats,
    showTrainData: true,
    hasShinguard: true,
    shirtNumber: 12.0,
  };
};

describe('host to module', () => {
  it.each([
    ['bannerUpdate', { urls: [] }, 'BannarUpdateEvent', { urls: [] }, 1],
    ['buffImages', { urls: ['u1'] }, 'BuffImagesUpdateEvent', { urls: ['u1'] }, 1000],
    ['homeBgUrlUpdate', {}, 'HomeBgUpdateEvent', { url: '' }, 0],
    ['userInfoUpdate', { userName: '新名字' }, 'UserInfoEvent', {}, 0],
    ['userInfoComplete', {}, 'UserInfoCompleteEvent', { isComplete: false }, 0],
    [
      'dynamicImage',
      { content: '训练', image: { $base64: 'AQID' } },
      'DynamicImageEvent',
      { content: '训练', image: '<3 bytes>' },
      1000,
    ],
    [
      'cheerPaySuccess',
      { mallGoodsPoolId: 7, quantity: 2 },
      'CheerPaySuccessEvent',
      { mallGoodsPoolId: 7, quantity: 2 },
      0,
    ],
    [
      'pageRefresh',
      { routerName: '/dynamic?initialPage=1#x' },
      'PageRefreshEvent',
      { routerName: '/dynamic' },
      0,
    ],
    ['dynamicPicker', { pickerType: 'camera' }, 'DynamicPickerEvent', { pickerType: 'camera' }, 0],
  ] as const)(
    '%s answers null and fires its event after its delay',
    async (method, args, event, fields, delay) => {
      await sim.launch('/');
      const sentAt = await sim.module().evaluate(() => performance.now());
      expect(await sim.send(method, args)).toBeNull();
      const events = await eventually(
        () => sim.events(event),
        (e) => e.length > 0,
        delay + 3000,
      );
      expect(events).toHaveLength(1);
      expect(events[0].fields).toMatchObject(fields);
      const elapsed = events[0].at - sentAt;
      expect(elapsed).toBeGreaterThanOrEqual(delay - 5);
      if (delay === 0) expect(elapsed).toBeLessThan(200);
    },
  );

  it('fires nothing for an unknown method, a partial payment or an invalid profile, and still answers null', async () => {
    await sim.launch('/');
    expect(await sim.send('noSuchMethod', { a: 1 })).toBeNull();
    expect(await sim.send('cheerPaySuccess', { quantity: 1 })).toBeNull();
    const { cardTplType: _omit, ...withoutTemplate } = validProfile();
    expect(await sim.send('personHomePageInfo', withoutTemplate)).toBeNull();
    expect(await sim.send('personHomePageInfo', { ...validProfile(), fansNum: '3' })).toBeNull();
    expect(await sim.send('personHomePageInfo', validProfile())).toBeNull();
    const events = await eventually(
      () => sim.events(),
      (e) => e.length > 0,
    );
    expect(events.map((e) => e.name)).toEqual(['PersonalHomePageInfoUpdateEvent']);
    expect((events[0].fields.info as { shirtNumber: number }).shirtNumber).toBe(12);
  });

  it('answers a wrong argument type of an immediate method with an error', async () => {
    await sim.launch('/');
    await expect(sim.send('homeBgUrlUpdate', { url: 42 })).rejects.toThrow(/url/);
    await expect(sim.send('userInfoComplete', [1])).rejects.toThrow();
  });
});

describe('frame', () => {
  it('logs a host platform error at debug level and carries on', async () => {
    const lines: string[] = [];
    const listener = (m: { text(): string }) => lines.push(m.text());
    sim.page.on('console', listener);
    await sim.page.evaluate(() => window.koHost.failMethod('tabBar', 'not implemented'));
    await sim.launch('/');
    await eventually(
      async () => lines,
      (l) => l.some((t) => t.includes("tabBar 'not implemented'")),
    );
    sim.page.off('console', listener);
    expect(lines.filter((t) => t.includes("tabBar 'not implemented'"))).toHaveLength(1);
    expect(lines.find((t) => t.includes("tabBar 'not implemented'"))).toContain('[DEBUG]');
  });

  it('shows the empty root screen with the host tab bar visible', async () => {
    await sim.launch('/');
    const tabBar = await eventually(
      () => sim.calls('tabBar'),
      (c) => c.length > 0,
    );
    expect(tabBar.map((c) => c.args)).toEqual([{ hidden: false }]);
    expect(await sim.page.locator('#tab-bar').isVisible()).toBe(true);
    expect(await sim.module().locator('.ko-empty-page').count()).toBe(1);
  });
});

describe('request layer against the reference server', () => {
  const request = (path: string) => sim.module().evaluate((p) => window.koDebug!.request(p), path);

  it('signs the player out once per request answered 401', async () => {
    await sim.launch('/', { token: 'unknown-token' });
    await sim.clearCalls();
    const results = await Promise.all([
      request('/velka-shinguard/__whoami'),
      request('/velka-shinguard/__whoami'),
    ]);
    expect(results).toEqual(['KoRequestError', 'KoRequestError']);
    const kicks = await eventually(
      () => sim.calls('isKickOut'),
      (c) => c.length >= 2,
    );
    expect(kicks).toHaveLength(2);
  });

  it('sends the token as Authorization, and no header at all for an empty token', async () => {
    const [me] = await sim.users();
    await sim.launch('/');
    expect(await request('/velka-shinguard/__whoami')).toMatchObject({
      code: 0,
      data: { playerId: me.playerId },
    });
    await sim.launch('/', { token: '' });
    await request('/velka-shinguard/__whoami');
    const sent = await sim.requests('/velka-shinguard/__whoami');
    expect(sent.map((r) => r.headers.authorization)).toEqual([me.token, undefined]);
    expect(sent[0].headers['content-type']).toBe('application/json');
  });

  it('treats code 0 with null data as success and a non-zero code as failure', async () => {
    await sim.launch('/');
    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/__whoami',
      body: { code: 0, data: null },
    });
    expect(await request('/velka-shinguard/__whoami')).toMatchObject({ code: 0, data: null });
    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/__whoami',
      body: { code: 1, data: null },
    });
    expect(await request('/velka-shinguard/__whoami')).toBe('KoRequestError');
    await sim.respond({
      method: 'GET',
      path: '/velka-shinguard/__whoami',
      status: 500,
      body: { code: 0 },
    });
    expect(await request('/velka-shinguard/__whoami')).toBe('KoRequestError');
    expect(await sim.calls('isKickOut')).toEqual([]);
  });
});
