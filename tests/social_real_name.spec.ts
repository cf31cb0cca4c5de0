// The real-name form: the order of its checks, the three document patterns, a stored record, a
// refused one, the agreement tick and page, and personal data never in clear in a log line.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { useSimulator } from './harness';
import { REAL_NAME_API, alerts, launchAs, until, untilAlert } from './social_fixtures';

const sim = useSimulator();
const NO_RECORD = '10003';
const AGREEMENT = 'https://static.tavro.app/agreement/real_name.html';

// The agreement tick outlives a reopen, so one left by an earlier test would be cleared by the
// next click on it, and the form would then stop at its first check.
beforeEach(async () => {
  await sim.page.evaluate(() => localStorage.clear());
});

async function open(): Promise<Frame> {
  const frame = await launchAs(sim, NO_RECORD, '/realNameAuthentication');
  // The submit button shows that the form is rendered. The returned frame belongs to this launch,
  // so a test that opens the page again must use the new one.
  await frame.getByRole('button', { name: '提交' }).waitFor();
  return frame;
}

const agreement = (frame: Frame) => frame.getByRole('checkbox', { name: /实名认证协议/ });

/**
 * Only the fields given are touched, so a test can fill the form step by step or change one field
 * and leave the others as they were.
 */
async function fill(frame: Frame, form: { name?: string; type?: string; number?: string }) {
  if (form.name !== undefined)
    await frame.getByRole('textbox', { name: '真实姓名' }).fill(form.name);
  if (form.type !== undefined) {
    await frame.getByRole('button', { name: /证件类型/ }).click();
    await frame.getByText(form.type, { exact: true }).click();
    // Waits until the type button carries the chosen type, so that the next action does not run
    // while the choice is still being applied.
    await frame.getByRole('button', { name: new RegExp(`证件类型\\s*${form.type}`) }).waitFor();
  }
  if (form.number !== undefined)
    await frame.getByRole('textbox', { name: '证件号码' }).fill(form.number);
}

const submit = (frame: Frame) => frame.getByRole('button', { name: '提交' }).click();
/**
 * The same path also answers the GET that reads a stored record, so submissions are told apart by
 * method.
 */
const posts = async () => (await sim.requests(REAL_NAME_API)).filter((r) => r.method === 'POST');

describe('real-name form', () => {
  it('runs its checks in order, each alone, and sends nothing until all pass', async () => {
    const frame = await open();
    // Each row holds a change, the message expected after it and the second value of that alert.
    // Every change mends just what the previous message complained of. The last number has 18
    // digits but names month 13 (1990-13-07), so it passes the check for an empty field and fails
    // the format.
    const steps: [() => Promise<void>, string, boolean][] = [
      [async () => {}, '请先阅读并勾选实名认证协议', true],
      [() => agreement(frame).click(), '请输入真实姓名', false],
      [() => fill(frame, { name: '李雷' }), '请选择证件类型', false],
      [() => fill(frame, { type: '身份证' }), '请输入证件号', false],
      [() => fill(frame, { number: '110101199013071234' }), '证件号码格式不正确', false],
    ];
    for (const [change, msg, success] of steps) {
      await change();
      // Earlier alerts are dropped before each submit, so the comparison with a one-item list
      // proves that this submit raised one message and no second.
      await sim.clearCalls();
      await submit(frame);
      await untilAlert(sim, msg);
      expect(await alerts(sim)).toEqual([[msg, success]]);
    }
    expect(await posts()).toEqual([]);
  });

  it('an empty name with everything else valid shows "请输入真实姓名" only', async () => {
    const frame = await open();
    await agreement(frame).click();
    await fill(frame, { type: '身份证', number: '11010119900307123x' });
    await submit(frame);
    await untilAlert(sim, '请输入真实姓名');
    expect(await alerts(sim)).toEqual([['请输入真实姓名', false]]);
    expect(await posts()).toEqual([]);
  });

  // The first number has a valid date but starts with 0. A Hong Kong and Macao number passes with
  // a lower-case letter and eight digits, and fails with seven. The two Taiwan numbers differ only
  // in their first digit: 8 passes, 9 does not.
  it.each([
    ['身份证', '010101199003071234', false],
    ['港澳居民居住证', 'h12345678', true],
    ['港澳居民居住证', 'M1234567', false],
    ['台湾居民居住证', '912345678', false],
    ['台湾居民居住证', '812345678', true],
  ])('%s %s passes the format check: %s', async (type, number, valid) => {
    const frame = await open();
    await agreement(frame).click();
    await fill(frame, { name: '韩梅梅', type, number });
    await submit(frame);
    await untilAlert(sim, valid ? '认证成功' : '证件号码格式不正确');
    // A refused format must stop the form before the request, so the count of POSTs is checked as
    // well as the message.
    expect((await posts()).length).toBe(valid ? 1 : 0);
  });

  it('a number valid for one type fails after another type is chosen', async () => {
    const frame = await open();
    await agreement(frame).click();
    await fill(frame, { name: '韩梅梅', type: '台湾居民居住证', number: '812345678' });
    // Only the type changes here. The number stays in its field and is judged again on submit,
    // which is why the message is about the format and not about a missing number.
    await fill(frame, { type: '身份证' });
    await submit(frame);
    await untilAlert(sim, '证件号码格式不正确');
    expect(await posts()).toEqual([]);
  });

  it('stores the record as typed, leaves the page, and no log line shows the number or the name', async () => {
    const lines: string[] = [];
    const listen = (m: { text(): string }) => lines.push(m.text());
    // Listening starts before the form opens, so lines written during launch are searched too.
    sim.page.on('console', listen);
    try {
      const frame = await open();
      await agreement(frame).click();
      await fill(frame, { name: '欧阳娜娜', type: '身份证', number: '11010119900307123x' });
      await submit(frame);
      await untilAlert(sim, '认证成功');
      // The chosen label is sent as a code, while the name and number go out unmasked and the
      // final x stays lower case.
      expect((await posts())[0].body).toEqual({
        idCardNo: '11010119900307123x',
        idCardType: 'IDENTITY_CARD',
        realName: '欧阳娜娜',
      });
      await until(
        () => sim.calls('goBack'),
        (c) => c.length === 1,
        '离开页面',
      );
      // The record is read back from the server with the player's own token, without going through
      // the module. isAdult was not in the posted body, so it was added on the server's side.
      const user = (await sim.users()).find((u) => u.playerId === NO_RECORD)!;
      const stored = await (
        await fetch(sim.serverUrl + REAL_NAME_API, { headers: { Authorization: user.token } })
      ).json();
      expect(stored.data).toMatchObject({ idCardType: 'IDENTITY_CARD', isAdult: true });
      // Waits for the request line to arrive, because the checks for absent text below would also
      // pass on an empty log.
      await until(async () => lines.some((l) => l.includes('请求参数')), Boolean, '请求日志');
      const log = lines.join('\n');
      expect(log).toContain('"idCardNo":"1****************x"');
      expect(log).toContain('"realName":"欧**娜"');
      // 0307 lies in the middle of the number and 阳娜 in the middle of the name, so a mask that hid
      // too little would be caught, not just a value logged whole.
      expect(log).not.toContain('0307');
      expect(log).not.toContain('阳娜');
      // Nothing of the form was kept on the device.
      const kept = await sim.page.evaluate(() => JSON.stringify(localStorage));
      expect(kept).not.toContain('0307');
      expect(kept).not.toContain('阳娜');
    } finally {
      // The page is shared by the tests of this file, so the listener must go even when an
      // expectation fails.
      sim.page.off('console', listen);
    }
  });

  it('a refused record shows "认证未通过" and keeps the fields', async () => {
    await sim.respond({ method: 'POST', path: REAL_NAME_API, body: { code: 1, data: null } });
    const frame = await open();
    await agreement(frame).click();
    // The number has a valid format, so the form gets past its own checks and the refusal comes
    // from the staged answer.
    await fill(frame, { name: '李雷', type: '港澳居民居住证', number: 'H12345678' });
    await submit(frame);
    await untilAlert(sim, '认证未通过');
    expect(await frame.getByRole('textbox', { name: '证件号码' }).inputValue()).toBe('H12345678');
    expect(await frame.getByRole('textbox', { name: '真实姓名' }).inputValue()).toBe('李雷');
    expect(await sim.calls('goBack')).toEqual([]);
  });

  it('the tick survives a reopen; the agreement page is heard only from its own frame', async () => {
    // The agreement is answered from here, so the test needs no network. Its button posts the
    // close message to the parent window, as the dialog expects.
    await sim.page.route(AGREEMENT, (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<p>实名认证协议正文</p><button onclick="parent.postMessage({channel:'close'},'*')">我知道了</button>`,
      }),
    );
    let frame = await open();
    await agreement(frame).click();
    // The tick is set in the first launch and read in the second, so it must have been stored in
    // between.
    frame = await open();
    await until(
      () => agreement(frame).getAttribute('aria-checked'),
      (v) => v === 'true',
      '已勾选',
    );

    await frame.getByRole('button', { name: '《实名认证协议》' }).click();
    const dialog = frame.getByRole('dialog', { name: '实名认证协议' });
    await dialog.waitFor();
    // The dialog can be visible before its inner frame has reached the agreement address, so the
    // frame is polled for.
    const found = await until(
      async () => frame.childFrames().find((f) => f.url() === AGREEMENT),
      Boolean,
      '协议页',
    );
    const page = found!;
    await page.getByText('实名认证协议正文').waitFor();
    // The same message from the module's own window (any other sender) is ignored.
    await frame.evaluate(() => window.postMessage({ channel: 'close' }, '*'));
    // Gives the posted message time to be delivered. Without the pause, the dialog would be found
    // open simply because nothing had been handled yet.
    await frame.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    expect(await dialog.isVisible()).toBe(true);
    await page.getByRole('button', { name: '我知道了' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The close mark closes it too.
    await frame.getByRole('button', { name: '《实名认证协议》' }).click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
