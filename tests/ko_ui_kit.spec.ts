// The kit's overlays in the real frame: layout sizes, line clamping, focus handling of the
// overlay input, and what reaches the host.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';

const sim = useSimulator();

declare global {
  interface Window {
    /**
     * The injected scripts push here from their callbacks. A later inModule call reads the list
     * back, which shows both what ran and in which order.
     */
    koKitLog?: unknown[];
  }
}

/** Runs `body` in the module frame with the kit's modules imported from the dev server. */
function inModule<T>(body: string): Promise<T> {
  // Wrapping the source in an async function lets it use await and return. The source is plain
  // text to TypeScript, so errors in it appear only when it runs, and its result must be
  // serialisable to leave the frame.
  return sim
    .module()
    .evaluate((src) => new Function(`return (async () => { ${src} })();`)() as Promise<T>, body);
}

const rect = (selector: string) =>
  sim.module().$eval(selector, (el) => {
    // Rounded, so fractions of a pixel from layout don't break the whole-number comparisons.
    const r = el.getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height) };
  });

describe('KoDialog', () => {
  it('is 295 × 200 with a message clamped to four lines, and cancel closes it', async () => {
    await sim.launch('/');
    // The promise from show() settles when the dialog closes, so awaiting it here would hang the
    // test. The doubled backslashes leave \n in the injected source, giving a message of five
    // lines, one more than the dialog may show.
    await inModule(`
      const { KoDialog } = await import('/src/component/ko_dialog.ts');
      window.koKitLog = [];
      void KoDialog.show({ title: '删除动态', msg: '一\\n二\\n三\\n四\\n五',
        onConfirm: () => window.koKitLog.push('confirm'),
        onCancel: () => window.koKitLog.push('cancel') })
        .then(() => window.koKitLog.push('closed'));`);
    await sim.module().waitForSelector('.ko-dialog');
    expect(await rect('.ko-dialog')).toEqual({ width: 295, height: 200 });
    // Height divided by line height gives the lines that are really visible: 4, though the text
    // has five.
    const lines = await sim.module().$eval('.ko-dialog__msg', (el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return Math.round(el.getBoundingClientRect().height / lineHeight);
    });
    expect(lines).toBe(4);
    expect(await rect('.ko-dialog__cancel')).toEqual({ width: 108, height: 40 });
    // A tap on the dim area leaves the dialog open.
    await sim.module().click('.van-overlay', { position: { x: 5, y: 5 } });
    expect(await sim.module().$('.ko-dialog')).not.toBeNull();
    await sim.module().click('.ko-dialog__cancel');
    await sim.module().waitForSelector('.ko-dialog', { state: 'detached' });
    // The order matters: the cancel callback runs first, and the promise of show() resolves after
    // it.
    expect(await inModule('return window.koKitLog;')).toEqual(['cancel', 'closed']);
  });
});

describe('KoBottomSheet', () => {
  it('is 180 high for three items and reports the third as 2', async () => {
    await sim.launch('/');
    await inModule(`
      const { KoBottomSheet } = await import('/src/component/ko_bottom_sheet.ts');
      window.koKitLog = [];
      KoBottomSheet.show([{ title: '举报', color: '#2A2A2A' }, { title: '屏蔽', color: '#2A2A2A' },
        { title: '删除', color: '#FF4D4F' }], (i) => window.koKitLog.push(i));`);
    await sim.module().waitForSelector('.ko-bottom-sheet');
    expect(await rect('.ko-bottom-sheet')).toEqual({ width: 335, height: 180 });
    // Both the selector and the callback count from zero, so the third row is 2.
    await sim.module().click('.ko-bottom-sheet__row >> nth=2');
    await sim.module().waitForSelector('.ko-bottom-sheet', { state: 'detached' });
    expect(await inModule('return window.koKitLog;')).toEqual([2]);
  });
});

describe('KoInputManager', () => {
  it('takes typing at once, refuses the 101st character and sends on "发送"', async () => {
    await sim.launch('/');
    await inModule(`
      const { KoInputManager } = await import('/src/component/ko_input.ts');
      window.koKitLog = [];
      KoInputManager.showOverlayInput({ hint: '说点什么吧', onSend: (t) => window.koKitLog.push(t) });`);
    await sim.module().waitForSelector('.ko-overlay-input__field');
    // Nothing clicks the field first, so the text arrives only if the overlay took the focus by
    // itself. Of 101 characters the last is dropped and 100 stay.
    await sim.page.keyboard.type('b'.repeat(101));
    expect(await sim.module().inputValue('.ko-overlay-input__field')).toBe('b'.repeat(100));
    // A tap near the corner of the bar, beside the field and the button, must not count as a tap
    // outside that closes the input.
    await sim.module().click('.ko-overlay-input__bar', { position: { x: 3, y: 3 } });
    expect(await sim.module().$('.ko-overlay-input')).not.toBeNull();
    await sim.module().click('text=发送');
    await eventually(
      () => inModule<string[]>('return window.koKitLog;'),
      (log) => log.length > 0,
    );
    expect(await inModule('return window.koKitLog;')).toEqual(['b'.repeat(100)]);
    expect(await sim.module().$('.ko-overlay-input')).toBeNull();
  });
});

describe('KoTip', () => {
  it('shows the overlay picture centred for two seconds and talks to the host', async () => {
    await sim.launch('/');
    // The picture call isn't awaited, so its two seconds are still running when it is measured.
    // The message call is awaited, so the host has logged it by the time the calls are read.
    await inModule(`
      const { KoTip } = await import('/src/component/ko_tip.ts');
      KoTip.showOverlayImage('assets/images/ic_social_like_big.gif');
      await KoTip.dropDownMsg('已复制');`);
    const box = await sim.module().$eval('.ko-overlay-image', (el) => {
      const r = el.getBoundingClientRect();
      return { w: r.width, cx: r.left + r.width / 2, cy: r.top + r.height / 2 };
    });
    const size = await sim.module().evaluate(() => [innerWidth, innerHeight]);
    // The centre is half the viewport in both directions, compared unrounded.
    expect(box).toEqual({ w: 150, cx: size[0] / 2, cy: size[1] / 2 });
    expect(await sim.calls('showDropdownAlert')).toEqual([
      {
        channel: 'channelToNative',
        method: 'showDropdownAlert',
        args: { msg: '已复制', success: true },
      },
    ]);
    // Two seconds of display plus slack; the picture must leave without a tap.
    await sim.module().waitForSelector('.ko-overlay-image', { state: 'detached', timeout: 4000 });
  });
});

describe('Back on the kit overlays', () => {
  const back = () => sim.module().evaluate(() => history.back());
  // An open overlay owns a history entry whose state holds its depth: 1 for the first overlay, and
  // undefined once that entry is gone.
  const depth = () =>
    sim.module().evaluate(() => (history.state as { koOverlayDepth?: number }).koOverlayDepth);

  // The last column is the expected log. Back resolves the dialog's promise, hence 'closed', but
  // runs neither confirm nor cancel; the sheet and the input report nothing.
  it.each([
    [
      'KoDialog',
      `const { KoDialog } = await import('/src/component/ko_dialog.ts');
       void KoDialog.show({ title: '确认不再关注？', onConfirm: () => window.koKitLog.push('confirm'),
         onCancel: () => window.koKitLog.push('cancel') }).then(() => window.koKitLog.push('closed'));`,
      '.ko-dialog',
      ['closed'],
    ],
    [
      'KoBottomSheet',
      `const { KoBottomSheet } = await import('/src/component/ko_bottom_sheet.ts');
       KoBottomSheet.show([{ title: '删除', color: '#FF4D4F' }], (i) => window.koKitLog.push(i));`,
      '.ko-bottom-sheet',
      [],
    ],
    [
      'KoInputManager',
      `const { KoInputManager } = await import('/src/component/ko_input.ts');
       KoInputManager.showOverlayInput({ hint: '说点什么吧', onSend: (t) => window.koKitLog.push(t) });`,
      '.ko-overlay-input__field',
      [],
    ],
  ])(
    '%s closes on Back without running an action, and the screen stays',
    async (_, open, selector, log) => {
      await sim.launch('/');
      await inModule(`window.koKitLog = []; ${open}`);
      await sim.module().waitForSelector(selector);
      expect(await depth()).toBe(1);
      await back();
      await sim.module().waitForSelector(selector, { state: 'detached' });
      expect(await inModule('return window.koKitLog;')).toEqual(log);
      expect(await depth()).toBeUndefined();
      // Back must use up the overlay's own entry and not the route's, so the hash and the page
      // beneath are unchanged.
      expect(await sim.module().evaluate(() => location.hash)).toBe('#/');
      expect(await sim.module().locator('.ko-empty-page').isVisible()).toBe(true);
    },
  );

  it('keeps the text of an input closed by Back, and a sheet closed by a tap leaves no entry', async () => {
    await sim.launch('/');
    // Run twice within one page load. The second run gets the same kit module from the browser, so
    // a draft kept there can reappear in the new field.
    const openInput = `const { KoInputManager } = await import('/src/component/ko_input.ts');
      KoInputManager.showOverlayInput({ hint: '说点什么吧', onSend: () => {} });`;
    await inModule(openInput);
    await sim.module().waitForSelector('.ko-overlay-input__field');
    await sim.page.keyboard.type('好球');
    await back();
    await sim.module().waitForSelector('.ko-overlay-input__field', { state: 'detached' });
    await inModule(openInput);
    expect(await sim.module().inputValue('.ko-overlay-input__field')).toBe('好球');
    await back();
    await sim.module().waitForSelector('.ko-overlay-input__field', { state: 'detached' });

    await inModule(`const { KoBottomSheet } = await import('/src/component/ko_bottom_sheet.ts');
      window.koKitLog = [];
      KoBottomSheet.show([{ title: '删除', color: '#FF4D4F' }], (i) => window.koKitLog.push(i));`);
    await sim.module().click('.ko-bottom-sheet__row >> nth=0');
    // History moves asynchronously, so the depth is polled. If the tapped sheet left its entry
    // behind, the next Back would appear to do nothing.
    await eventually(depth, (d) => d === undefined);
    expect(await inModule('return window.koKitLog;')).toEqual([0]);
  });
});
