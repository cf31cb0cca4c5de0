/*
 * Follows the network picture through its states: no address, loading, loaded, failed and
 * unmounted. The load and error events are fired by hand, so the outcome depends on no real
 * download, and each check reads the rendered img elements and inline styles.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import KoNetworkImage from './ko_network_image.vue';
import { designUnits } from '@/component/ko_kit_test_utils';

const picture = 'http://127.0.0.1:3100/media/img/7/300/200';

describe('KoNetworkImage', () => {
  it('with an empty address and no placeholder asset shows only the placeholder colour', () => {
    const w = mount(KoNetworkImage, {
      props: { src: '', width: 60, height: 40, placeholderColor: '#EEEEEE', radius: 8 },
    });
    expect(w.findAll('img')).toHaveLength(0);
    const fill = w.get('.ko-network-image__color');
    expect(fill.attributes('style')).toContain('background: #EEEEEE');
    const box = w.element as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderRadius].map(designUnits)).toEqual([
      60, 40, 8,
    ]);
  });

  it('loads lazily, draws nothing while loading, shows the picture once loaded', async () => {
    const w = mount(KoNetworkImage, { props: { src: picture, placeholderColor: '#EEEEEE' } });
    const img = w.get('img');
    expect(img.attributes()).toMatchObject({ src: picture, loading: 'lazy', decoding: 'async' });
    // The img has to be in the page for the load to start, so it is hidden by style rather than
    // left out until its load event arrives.
    expect((img.element as HTMLElement).style.visibility).toBe('hidden');
    expect(w.find('.ko-network-image__color').exists()).toBe(false);
    await img.trigger('load');
    expect((img.element as HTMLElement).style.visibility).toBe('visible');
  });

  it.each([
    ['still loading: the load stops', false, null],
    ['loaded: the picture stays as it is', true, picture],
  ])('unmounted while %s', async (_, loaded, src) => {
    // The img node is fetched before unmounting and still readable afterwards. A null src means
    // the attribute was removed, which ends a load still under way; a loaded picture keeps its
    // address.
    const w = mount(KoNetworkImage, { props: { src: picture } });
    const img = w.get('img');
    if (loaded) await img.trigger('load');
    w.unmount();
    expect((img.element as HTMLImageElement).getAttribute('src')).toBe(src);
  });

  it('falls back to the placeholder asset when the picture fails, and taps reach onTap', async () => {
    const onTap = vi.fn();
    const w = mount(KoNetworkImage, {
      props: { src: picture, placeholder: 'assets/images/ic_default_placeholder.png', onTap },
    });
    await w.get('img').trigger('error');
    const imgs = w.findAll('img');
    // One img in total means the placeholder replaces the failed picture instead of being drawn
    // next to it.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].attributes('src')).toContain('ic_default_placeholder');
    await w.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    // A failure counts only for the address that failed: once src changes, the placeholder gives
    // way and the new address is tried.
    await w.setProps({ src: `${picture}?v=2` });
    expect(w.get('img').attributes('src')).toBe(`${picture}?v=2`);
  });
});
