/*
 * Mounts the follow pill and checks its label, its class and the tap it emits. The payload of a
 * tap is the follow state being asked for, the opposite of the one shown. The later cases cover
 * the busy state and a pill placed inside a clickable row.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import KoFollowPill from './ko_follow_pill.vue';

describe('KoFollowPill', () => {
  it.each([
    ['UNFOLLOW', 'followed', '+关注', true],
    ['FOLLOW', 'followed', '已关注', false],
    ['MUTUAL_FOLLOW', 'unfollowed', '互相关注', false],
    [undefined, 'unfollowed', '+关注', true],
  ] as const)(
    '%s (others %s) reads "%s" and asks for following=%s',
    async (status, other, text, wanted) => {
      const pill = mount(KoFollowPill, { props: { status, otherMeans: other } });
      expect(pill.text()).toBe(text);
      expect(pill.classes('ko-follow-pill--followed')).toBe(!wanted);
      await pill.trigger('click');
      // Each inner array holds one event's arguments, so this also proves that one click gives
      // exactly one tap.
      expect(pill.emitted('tap')).toEqual([[wanted]]);
    },
  );

  it('takes no tap while busy, and says so', async () => {
    const pill = mount(KoFollowPill, { props: { status: 'FOLLOW', busy: true } });
    expect(pill.attributes('aria-busy')).toBe('true');
    expect(pill.attributes('disabled')).toBeDefined();
    await pill.trigger('click');
    expect(pill.emitted('tap')).toBeUndefined();
    await pill.setProps({ busy: false });
    expect(pill.attributes('aria-busy')).toBeUndefined();
  });

  it('keeps its tap from the card or row it sits on', async () => {
    let rowTaps = 0;
    const Row = defineComponent(
      () => () => h('div', { onClick: () => rowTaps++ }, [h(KoFollowPill, { status: 'UNFOLLOW' })]),
    );
    // A DOM click bubbles from the button to the div, so the count stays 0 only if the pill stops
    // it.
    await mount(Row).find('button').trigger('click');
    expect(rowTaps).toBe(0);
  });
});
