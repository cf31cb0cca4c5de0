// Two things a player met around posts: the owner's floating post button left the last post's
// controls under it, and a shared post was titled with its markup instead of its text.
import { describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import { cardOf, openRecommend, post } from './feed_fixtures';
import { openHome, OWNER } from './personal_fixtures';

const sim = useSimulator();

describe('posts around the owner and the share', () => {
  it("the owner's last post scrolls clear of the post button", async () => {
    await openHome(sim, OWNER);
    const frame = sim.module();
    await frame.locator('.dynamic-list-item').first().waitFor();
    const button = frame.getByRole('button', { name: '发布动态' });
    await button.waitFor();
    // Scrolled to the very end, as far as the page goes.
    const layout = await eventually(
      () =>
        frame.locator('.personal-home-page__scroll').evaluate((scroller) => {
          scroller.scrollTop = scroller.scrollHeight;
          // The list keeps a window of cards, not in page order: the last is the lowest drawn.
          const cards = [...scroller.querySelectorAll('.dynamic-list-item')];
          const last = cards.reduce((a, b) =>
            b.getBoundingClientRect().bottom > a.getBoundingClientRect().bottom ? b : a,
          );
          const box = (e: Element | null) => {
            const r = e?.getBoundingClientRect();
            return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : undefined;
          };
          return {
            atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
            button: box(document.querySelector('.personal-home-page__post'))!,
            controls: [
              ...last.querySelectorAll('.dynamic-action-row__item, .dynamic-follow-button'),
            ]
              .map(box)
              .filter((b) => b !== undefined),
          };
        }),
      // The list draws the cards of the new position a moment after the scroll.
      (l) => l.atEnd && l.controls.some((c) => c.bottom > 0),
      5000,
      'the posts scrolled to their end',
    );
    expect(layout.controls.length).toBeGreaterThan(0);
    // The button floats over the right-hand column where the like count and the follow button
    // sit: at the end of the list the last post's controls stand above it, none level with it.
    for (const c of layout.controls) {
      expect(c.bottom, JSON.stringify(c)).toBeLessThanOrEqual(layout.button.top);
    }
  });

  it('a shared post is titled with its text, not its markup', async () => {
    const shared = post({ content: '<p>赛后总结：<b>控球率 62%</b>，<i>下半场</i>加油</p>' });
    const frame = await openRecommend(sim, [shared]);
    await cardOf(frame, shared.id).locator('.is-share').click();
    const [call] = await eventually(
      () => sim.calls('shareWechatMiniProgram'),
      (c) => c.length === 1,
      5000,
      'the share',
    );
    expect(call.args?.title).toBe('赛后总结：控球率 62%，下半场加油');
  });
});
