/*
 * The share action runs with the renderer mocked and the host channel spied on, so no picture is
 * drawn and nothing leaves the test. One case drives the failure paths, the other holds a
 * rendering open to prove that a second tap is dropped. Both await share itself, which handles its
 * errors internally and does not reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { domToBlob } from 'modern-screenshot';
import { KoTip } from '@/component/ko_tip';
import { PlatformToNativeChannel } from '@/platform_to_native_channel';
import { useStarCardShare } from './share_star_card';

vi.mock('modern-screenshot', () => ({ domToBlob: vi.fn() }));
const render = vi.mocked(domToBlob as (node: Node, options?: object) => Promise<Blob>);

/**
 * A detached element measures 0 by 0, which renderPng refuses, so the box is supplied by hand.
 */
function laidOut(width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ width, height }) as DOMRect;
  return el;
}

describe('star card share', () => {
  // Clears the call count and the implementation left by the previous case; the single-call check
  // below depends on it.
  beforeEach(() => {
    render.mockReset();
  });

  it('a frame not laid out or a rendering that fails shows "失败" only', async () => {
    // The first two renderings would succeed, so their failure must come from the checks for a
    // missing frame and an empty box. The third passes both checks and fails in the renderer.
    const cases: [HTMLElement | undefined, () => Promise<Blob>][] = [
      [undefined, async () => new Blob(['x'])],
      [laidOut(0, 0), async () => new Blob(['x'])],
      [laidOut(343, 548.8), async () => Promise.reject(new Error('taint'))],
    ];
    const alert = vi.spyOn(KoTip, 'dropDownErrorMsg').mockResolvedValue();
    const host = vi.spyOn(PlatformToNativeChannel, 'invokeNativeMethod').mockResolvedValue();
    for (const [element, outcome] of cases) {
      render.mockImplementation(outcome);
      const { share, sharing } = useStarCardShare(ref(element));
      await share();
      expect(sharing.value).toBe(false);
    }
    expect(alert.mock.calls).toEqual([['失败'], ['失败'], ['失败']]);
    expect(host).not.toHaveBeenCalled();
  });

  it('renders at three pixels per unit and hands the bytes to the host once per tap', async () => {
    // Assigned once the renderer is called, which happens synchronously inside the first share
    // call, so it is ready before it is used.
    let finish!: (blob: Blob) => void;
    render.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const host = vi.spyOn(PlatformToNativeChannel, 'invokeNativeMethod').mockResolvedValue();
    const { share } = useStarCardShare(ref(laidOut(343, 548.8)));
    const first = share();
    await share(); // a second tap while rendering is ignored
    finish(new Blob([new Uint8Array([137, 80, 78, 71])]));
    await first;
    expect(render).toHaveBeenCalledTimes(1);
    expect(render.mock.calls[0][1]).toMatchObject({ scale: 3, type: 'image/png' });
    expect(host.mock.calls).toEqual([
      [
        'shareImage',
        { args: { image: new Uint8Array([137, 80, 78, 71]), shareType: 'STAR_CARD' } },
      ],
    ]);
  });
});
