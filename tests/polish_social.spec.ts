// What a player meets on the cheering panel, the friends and the message screens: goods bought
// for a refused cheer are given from what is held, never paid for twice; the quantity field
// takes digits only up to 999; a long name keeps clear of the goods picture; large counts stay
// beside their tab's label; a preview keeps "62%" whole; the unfollow question has no gap.
import type { Frame } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { CHEER_API, NOTIFY_API, launchAs, untilAlert } from './social_fixtures';

/**
 * All tests here share this one simulator handle. Scripted answers have to be set before the
 * launch or click that sends the request, and recorded requests are cleared before a step whose
 * count is checked.
 */
const sim = useSimulator();
const ME = '10001'; // adult, holds 加油棒 x5, 能量饮料 x3, 鲜花 x2, 金哨子 x1
const CHEERED = '10004';
const SUPPORT = `/dynamic/support?cheerPlayerId=${CHEERED}`;

// Clearing happens in the simulator's page before the module is launched, so a test starts without
// what an earlier one left in storage.
beforeEach(async () => {
  await sim.page.evaluate(() => localStorage.clear());
});

/**
 * The state is read from the accessible name: 拥有 for goods held, ¥ for goods priced. The same
 * goods can therefore be looked up before and after a purchase. `name` goes into the pattern as it
 * is, so it must hold no regular expression signs.
 */
const cell = (frame: Frame, name: string, held: boolean) =>
  frame.getByRole('radio', { name: new RegExp(`^${name}，.*${held ? '拥有' : '¥'}`) });
/**
 * Without `exact`, a name matches as a substring, so another button whose label contains 赠送 would
 * match too.
 */
const giveButton = (frame: Frame) => frame.getByRole('button', { name: '赠送', exact: true });
const quantity = (frame: Frame) => frame.getByRole('textbox', { name: '数量' });

/**
 * Launches as `ME` with the token and name the simulator lists, then waits for the goods and ticks
 * the agreement. `launch` is spread last, so a test can replace any argument, such as `userName`.
 * A scripted goods list must be set before this call.
 */
async function openPanel(launch: Record<string, unknown> = {}): Promise<Frame> {
  const user = (await sim.users()).find((u) => u.playerId === ME)!;
  await sim.launch(SUPPORT, { userId: ME, token: user.token, userName: user.name, ...launch });
  const frame = sim.module();
  await frame.getByRole('radio').first().waitFor();
  await frame.getByRole('checkbox', { name: /Tavro平台助威服务协议/ }).click();
  return frame;
}

describe('cheering panel', () => {
  it('goods bought for a cheer the server refuses are given from what is held, not bought again', async () => {
    const frame = await openPanel();
    await cell(frame, '足球', false).click();
    // One press makes the order two balls. That 2 comes back in the held label and in `num: 2` of
    // the second cheer.
    await frame.getByRole('button', { name: '增加' }).click();
    await giveButton(frame).click();
    // The purchase has to be pending before the refusal is scripted, and the refusal scripted
    // before the payment is confirmed, because the confirmation is what sets off the cheer.
    await eventually(
      () => sim.calls('goodsPurchase'),
      (c) => c.length === 1,
      5000,
      'the payment page',
    );
    // The payment goes through; the cheer that follows it is refused.
    await sim.respond({
      method: 'POST',
      path: `${CHEER_API}/player-goods/cheer`,
      body: { code: 1003, data: null },
    });
    // Drops the goods read made when the panel opened, so the count of one further down stands for
    // the read after the refusal.
    await sim.clearRequests();
    await sim.page.evaluate(() => window.koHost.payment.confirm());
    await untilAlert(sim, '赠送失败');
    // The goods are read again: the two bought balls now show as held, and are the choice.
    const held = cell(frame, '足球', true);
    await held.waitFor();
    expect(await held.getAttribute('aria-label')).toMatch(/拥有2个/);
    await eventually(
      () => held.getAttribute('aria-checked'),
      (v) => v === 'true',
      5000,
      'the held balls to be selected',
    );
    expect((await sim.requests(`${CHEER_API}/player-goods/${ME}/cheer-goods-list`)).length).toBe(1);

    // The refused cheer went to the same path as the next one. Clearing it leaves the second cheer
    // alone in the list, which the one-element match relies on.
    await sim.clearRequests();
    await giveButton(frame).click();
    await frame.getByRole('status').getByText('送出 足球').waitFor();
    const cheers = await sim.requests(`${CHEER_API}/player-goods/cheer`);
    expect(cheers.map((r) => r.body)).toMatchObject([{ goodsId: 4, num: 2 }]);
    // Clearing requests does not clear host calls, so the one purchase counted here is still the
    // first; a second payment would make it two.
    expect(await sim.calls('goodsPurchase')).toHaveLength(1);
  });

  it('the quantity field takes digits only, and no more than 999 from held goods either', async () => {
    await sim.respond({
      method: 'GET',
      path: `${CHEER_API}/player-goods/${ME}/cheer-goods-list`,
      body: {
        code: 0,
        data: [
          {
            goodsId: 1,
            num: 12345,
            goods: { name: '加油棒', thumbnailUrl: '', effectValue: 1, isLimitation: false },
          },
        ],
      },
    });
    const frame = await openPanel();
    const field = quantity(frame);
    // Keys are typed singly, so the limit acts on each one. For "1000" the field takes 1, 10 and
    // 100, then refuses the last 0 because 1000 is over 999. A lone 0 leaves the field empty.
    for (const [typed, shown] of [
      ['12a', '12'],
      ['1.', '1'],
      ['0', ''],
      ['1000', '100'],
      ['999', '999'],
    ]) {
      await field.fill('');
      await field.pressSequentially(typed);
      expect(await field.inputValue(), typed).toBe(shown);
    }
    // With 12345 held, neither choosing the goods nor pressing 增加 may carry the field past 999.
    await cell(frame, '加油棒', true).click();
    expect(await field.inputValue()).toBe('999');
    await frame.getByRole('button', { name: '增加' }).click();
    expect(await field.inputValue()).toBe('999');
    // A purchase never asks for more than the field can hold.
    await cell(frame, '足球', false).click();
    await giveButton(frame).click();
    const [purchase] = await eventually(
      () => sim.calls('goodsPurchase'),
      (c) => c.length === 1,
      5000,
      'the payment page',
    );
    expect(purchase.args).toMatchObject({ quantity: 999 });
    // Ends the payment that was opened just for its arguments, so it is not left pending.
    await sim.page.evaluate(() => window.koHost.payment.cancel());
  });

  it('a forty-character name ends before the goods picture of the success banner', async () => {
    // Thirteen characters three times plus one make the forty expected below.
    const frame = await openPanel({
      userName: '超级无敌长名字的足球运动员'.repeat(3) + '一',
    });
    await cell(frame, '加油棒', true).click();
    await giveButton(frame).click();
    const banner = frame.getByRole('status');
    await banner.waitFor();
    // Both boxes are read in one evaluation, so they belong to the same layout. `scrollWidth`
    // above `clientWidth` means the name really overflows; without that check a name that happened
    // to fit would prove nothing. The full `textContent` shows the cut is visual.
    const layout = await banner.evaluate((b) => {
      const name = b.querySelector<HTMLElement>('.support-success__name')!;
      const picture = b.querySelector('.support-success__gift')!.getBoundingClientRect();
      return {
        nameRight: name.getBoundingClientRect().right,
        pictureLeft: picture.left,
        cut: name.scrollWidth > name.clientWidth,
        text: name.textContent,
      };
    });
    expect(layout.text).toHaveLength(40);
    expect(layout.cut).toBe(true);
    expect(layout.nameRight).toBeLessThanOrEqual(layout.pictureLeft);
  });
});

describe('counts beside tab labels', () => {
  /** Each tab's label and pill as drawn: the pill must stay clear of its label and one line. */
  async function tabsOf(frame: Frame) {
    return frame.getByRole('tab').evaluateAll((tabs) =>
      tabs.map((tab) => {
        const label = tab.querySelector('.ko-tab-row__label')!.getBoundingClientRect();
        const pill = tab.querySelector<HTMLElement>('.ko-tab-row__badge');
        const box = pill?.getBoundingClientRect();
        // A pill is clear when it starts at the label's right edge, with half a pixel allowed, or
        // lies wholly above the label. A tab without a pill passes all three checks.
        return {
          label: tab.querySelector('.ko-tab-row__label')!.textContent,
          pill: pill?.textContent,
          clear: box ? box.left >= label.right - 0.5 || box.bottom <= label.top : true,
          fits: pill ? pill.scrollWidth <= pill.clientWidth + 1 : true,
          oneLine: box ? box.height <= 17 : true,
        };
      }),
    );
  }

  it.each([
    ['/dynamic/msg', '全部', 1234, 5],
    ['/dynamic/msg', '评论', 99999, 5],
    ['/dynamic/friend?initialPage=1', '粉丝', 1234, 3],
    ['/dynamic/friend?initialPage=1', '粉丝', 99999, 3],
  ])(
    '%s: "%s" with %d unread keeps its pill clear of the label',
    async (route, _tab, count, times) => {
      await sim.respond({
        method: 'GET',
        path: `${NOTIFY_API}/unread-count`,
        body: { code: 0, data: { result: count } },
        times,
      });
      const frame = await launchAs(sim, ME, route);
      // Waits for the count in full, so 99999 must appear as those five digits. This also
      // guarantees that the filtered loop below has at least one tab to check.
      const tabs = await eventually(
        () => tabsOf(frame),
        (all) => all.some((t) => t.pill === String(count)) && all.every((t) => t.fits),
        5000,
        'the pills to show and fit',
      );
      for (const tab of tabs.filter((t) => t.pill)) {
        expect(tab, tab.label ?? '').toMatchObject({ clear: true, fits: true, oneLine: true });
      }
    },
  );
});

describe('message preview and unfollow question', () => {
  it('a text preview never breaks "62%" across two lines', async () => {
    await sim.respond({
      method: 'GET',
      path: `${NOTIFY_API}/list?sourceType=ALL`,
      body: {
        code: 0,
        data: {
          total: 1,
          data: [
            {
              id: 'm1',
              isRead: true,
              sourceType: 'POST_LIKE',
              fromPlayerId: '10002',
              fromPlayerName: '李俊杰',
              createdTime: Date.now() - 60_000,
              postId: '50003',
              postContent: '<p>赛后总结：控球率62%，传球88%</p>',
            },
          ],
        },
      },
    });
    const frame = await launchAs(sim, ME, '/dynamic/msg');
    const preview = frame.locator('.msg-item__text span').first();
    await preview.waitFor();
    // Where each character of the preview was laid out: "6", "2" and "%" on one line.
    const tops = await preview.evaluate((span) => {
      const text = span.firstChild!;
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return Math.round(range.getBoundingClientRect().top);
      };
      // If the preview lacked "62%", the index would be -1 and `setStart` would throw, failing the
      // test. When the text wraps inside it, the tops differ and the set holds two values.
      const i = text.textContent!.indexOf('62%');
      return [at(i), at(i + 1), at(i + 2)];
    });
    expect(new Set(tops).size).toBe(1);
  });

  it('"确认不再关注？" stands in the middle of its card, with no empty line under it', async () => {
    const frame = await launchAs(sim, ME, '/dynamic/friend');
    await frame
      .getByRole('button', { name: /已关注|互相关注/ })
      .first()
      .click();
    const title = frame.getByText('确认不再关注？');
    await title.waitFor();
    const gaps = await title.evaluate((t) => {
      const card = t.closest('.ko-dialog')!.getBoundingClientRect();
      const buttons = t
        .closest('.ko-dialog')!
        .querySelector('.ko-dialog__buttons')!
        .getBoundingClientRect();
      // A range measures the text itself; the element's own box could include padding or spare
      // height and hide an uneven gap.
      const range = document.createRange();
      range.selectNodeContents(t);
      const text = range.getBoundingClientRect();
      return {
        height: card.height,
        above: Math.round(text.top - card.top),
        below: Math.round(buttons.top - text.bottom),
      };
    });
    expect(gaps.height).toBe(160);
    // The text is centred between the card's top and the buttons, give or take a pixel.
    expect(Math.abs(gaps.above - gaps.below)).toBeLessThanOrEqual(2);
    await frame.getByRole('button', { name: '取消' }).click();
    // Waiting for the dialog to go lets the cancel finish before the requests are read; neither
    // opening nor cancelling may send an unfollow.
    await title.waitFor({ state: 'detached' });
    expect(await sim.requests('/velka-shinguard/personal/relation/app/unfollow')).toEqual([]);
  });
});
