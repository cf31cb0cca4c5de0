/*
 * Checks the notices passed to the host and the picture drawn in the page. The native channel is
 * replaced by a spy that resolves at once, so host calls are judged by their name and arguments.
 * The picture needs an installed overlay, which is disposed of after each test, and fake timers
 * stand in for the waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { KoOverlay } from '@/component/overlays/ko_overlay';
import { KoTip } from '@/component/ko_tip';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';

let invoke: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  invoke = vi.spyOn(PlatformToNativeChannel, 'invokeNativeMethod').mockResolvedValue();
});
// Overlay and timers are shared by the whole file; a leftover overlay would break the test that
// expects none.
afterEach(() => {
  KoOverlay.dispose();
  vi.useRealTimers();
});

describe('KoTip host notices', () => {
  it.each([
    [() => KoTip.dropDownMsg('已复制'), { msg: '已复制', success: true }],
    [() => KoTip.dropDownMsg('请重试', false), { msg: '请重试', success: false }],
    [() => KoTip.dropDownErrorMsg('删除失败'), { msg: '删除失败', success: false }],
  ])('drop-down alert %#', async (call, args) => {
    await call();
    expect(invoke).toHaveBeenCalledWith(NativeMethodName.showDropdownAlert, { args });
  });

  it('shows the loading indicator with an empty text by default', async () => {
    await KoTip.showLoading();
    await KoTip.showLoading({ content: '上传中' });
    // Comparing the full call list also proves that each show makes exactly one host call, in
    // order.
    expect(invoke.mock.calls).toEqual([
      [NativeMethodName.showLoading, { args: { msg: '' } }],
      [NativeMethodName.showLoading, { args: { msg: '上传中' } }],
    ]);
  });

  it('dismisses the loading indicator only on the next turn of the event loop', async () => {
    vi.useFakeTimers();
    const done = KoTip.dismissLoading();
    expect(invoke).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the zero-delay timer; the promise resolves only after the host call
    // has resolved.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(invoke).toHaveBeenCalledWith(NativeMethodName.dismissLoading);
  });
});

describe('KoTip.showOverlayImage', () => {
  it('does nothing before the app has an overlay', () => {
    KoTip.showOverlayImage('assets/images/ic_social_like_big.gif');
    expect(document.querySelector('.ko-overlay')).toBeNull();
  });

  it('shows the picture for two seconds', async () => {
    vi.useFakeTimers();
    KoOverlay.install();
    KoTip.showOverlayImage('assets/images/ic_social_like_big.gif');
    // Vue renders in a later microtask, so the picture is not in the document until this tick.
    await nextTick();
    const image = document.querySelector<HTMLImageElement>('.ko-overlay-image');
    expect(image?.style.width).toBe('40vw');
    // Brackets the 2000 ms limit: still there at 1999, gone one millisecond later once Vue has
    // rendered the removal.
    await vi.advanceTimersByTimeAsync(1999);
    expect(document.querySelector('.ko-overlay-image')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await nextTick();
    expect(document.querySelector('.ko-overlay-image')).toBeNull();
  });
});
