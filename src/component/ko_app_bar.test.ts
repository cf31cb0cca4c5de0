import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import KoAppBar from '@/component/ko_app_bar.vue';
import { popRoute } from '@/component/app/ko_navigator';
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';

vi.mock('@/component/app/ko_navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/component/app/ko_navigator')>()),
  popRoute: vi.fn(),
}));

afterEach(() => {
  window.history.replaceState(null, '');
  vi.mocked(popRoute).mockClear();
});

function tapBack(props: Record<string, unknown> = {}) {
  const invoke = vi.spyOn(PlatformToNativeChannel, 'invokeNativeMethod').mockResolvedValue();
  const bar = mount(KoAppBar, { props: { title: '我的关注', ...props } });
  bar.get('.ko-app-bar__back, .ko-app-bar__close').trigger('click');
  return { bar, invoke };
}

describe('KoAppBar', () => {
  it('asks the host to go back on a screen the host opened', () => {
    window.history.replaceState({ position: 0, back: null }, '');
    const { bar, invoke } = tapBack();
    expect(bar.get('.ko-app-bar__title').text()).toBe('我的关注');
    expect(invoke).toHaveBeenCalledWith(NativeMethodName.goBack);
    expect(popRoute).not.toHaveBeenCalled();
  });

  it('pops a screen the module pushed', () => {
    window.history.replaceState({ position: 1, back: '/home' }, '');
    const { invoke } = tapBack();
    expect(popRoute).toHaveBeenCalledTimes(1);
    expect(invoke).not.toHaveBeenCalled();
  });

  it('runs onBackPressed instead, from a text button when closeBtnName is given', () => {
    const onBackPressed = vi.fn();
    const { bar, invoke } = tapBack({ closeBtnName: '取消', onBackPressed });
    expect(bar.get('.ko-app-bar__close').text()).toBe('取消');
    expect(onBackPressed).toHaveBeenCalledTimes(1);
    expect(invoke).not.toHaveBeenCalled();
  });

  it.each([
    [{}, 'rgba(151, 151, 151, 0.5)', ''],
    [{ elevation: 0, isGradientColor: true }, 'none', 'linear-gradient'],
  ])('shadow and background for %j', (props, shadow, image) => {
    const style = (mount(KoAppBar, { props }).element as HTMLElement).style;
    expect(style.boxShadow).toContain(shadow);
    expect(style.backgroundImage).toContain(image);
  });
});
