/*
 * Drives the confirmation dialog and the bottom sheet through the real document, since both open
 * outside any mounted wrapper. Each test opens one, waits a tick for it to render, taps it by
 * selector, and then lets the closing settle before checking that it is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { clickOn, designUnits, settleClose } from '@/component/ko_kit_test_utils';
import { KoDialog } from '@/component/ko_dialog';
import { KoBottomSheet, KoBottomSheetItem } from '@/component/ko_bottom_sheet';
import { KoOverlay } from '@/component/overlays/ko_overlay';

// What a test leaves open stays in the shared document, where the next test's selectors would find
// it.
afterEach(() => KoOverlay.dispose());

const card = () => document.querySelector<HTMLElement>('.ko-dialog');

describe('KoDialog.show', () => {
  it.each([
    [undefined, 160, ''],
    ['第一行\n第二行', 200, '第一行\n第二行'],
  ])('with msg %j the card is %i high', async (msg, height, text) => {
    // The promise settles only once the dialog closes, so awaiting it here, with nobody tapping a
    // button, would hang the test.
    void KoDialog.show({ title: '删除动态', msg, onConfirm: () => {} });
    await nextTick();
    expect(designUnits(card()!.style.height)).toBe(height);
    expect(designUnits(card()!.style.width)).toBe(295);
    expect(document.querySelector('.ko-dialog__msg')!.textContent).toBe(text);
  });

  it('confirm closes, then runs the action, then completes', async () => {
    const order: string[] = [];
    const shown = KoDialog.show({
      title: '确认',
      confirmTitle: '删除',
      confirmColor: '#FF4D4F',
      onConfirm: () => order.push('confirm'),
    }).then(() => order.push('done'));
    await nextTick();
    expect(document.querySelector('.ko-dialog__confirm')!.textContent).toBe('删除');
    clickOn('.ko-dialog__confirm');
    // The action runs synchronously inside the tap and the promise resolves after it, so 'confirm'
    // is recorded before 'done'.
    await shown;
    expect(order).toEqual(['confirm', 'done']);
    await settleClose();
    expect(card()).toBeNull();
  });

  it('cancel runs onCancel only, and a tap outside does not close', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const shown = KoDialog.show({ title: 't', onConfirm, onCancel });
    await nextTick();
    clickOn('.van-overlay');
    // The tick gives a wrongly accepted outside tap time to take effect before the card is looked
    // for.
    await nextTick();
    expect(card()).not.toBeNull();
    clickOn('.ko-dialog__cancel');
    // The second tap finds the modal no longer open and returns early, so onCancel still counts
    // one call.
    clickOn('.ko-dialog__cancel');
    await shown;
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    await settleClose();
    expect(card()).toBeNull();
  });
});

describe('KoBottomSheet.show', () => {
  it('is 60 units per item and reports the tapped position after closing', async () => {
    const onSelect = vi.fn();
    KoBottomSheet.show(
      [
        new KoBottomSheetItem('举报', '#2A2A2A'),
        { title: '屏蔽', color: '#2A2A2A' },
        { title: '删除', color: '#FF4D4F' },
      ],
      onSelect,
    );
    await nextTick();
    const panel = document.querySelector<HTMLElement>('.ko-bottom-sheet')!;
    // Three items at 60 units each give 180.
    expect(designUnits(panel.style.height)).toBe(180);
    const rows = document.querySelectorAll<HTMLElement>('.ko-bottom-sheet__row');
    expect([...rows].map((r) => r.textContent?.trim())).toEqual(['举报', '屏蔽', '删除']);
    expect(rows[2].style.color).toBe('#FF4D4F');
    rows[2].click();
    // A repeated tap must not report twice: the single call carries 2, the zero-based position of
    // the third row.
    rows[2].click();
    expect(onSelect.mock.calls).toEqual([[2]]);
    await settleClose();
    expect(document.querySelector('.ko-bottom-sheet')).toBeNull();
  });
});
