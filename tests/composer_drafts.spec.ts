// Drafts that outlive the app: what a player entered and did not publish is kept on the device,
// per player, and offered back when the composer opens again — also after the module's frame was
// reloaded, as when the app is killed. "退出" and a publish clear it; one that no longer reads is
// dropped without a word.
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, useSimulator } from './harness';
import {
  forgetDrafts,
  keptDrafts,
  pickFromAlbum,
  png,
  sentPosts,
  tileNames,
  waitForTiles,
  webmLasting,
} from './composer_fixtures';

/**
 * Launched, reloaded and blanked again and again by the tests below, so a test's starting state
 * comes from the beforeEach and its own first launch.
 */
const env = useSimulator();
beforeEach(() => forgetDrafts(env));
/**
 * Looked up on each use instead of being stored, because reopen replaces the module frame between
 * two steps of one test.
 */
const m = () => env.module();
const MiB = 1024 * 1024;
const dialog = () => m().locator('.ko-dialog');
const textbox = () => m().getByRole('textbox', { name: '动态信息' });
const OFFER = '继续编辑上次未发布的内容？';
const kept = () => keptDrafts(env);

/** Waits until the draft on the device holds `text` (saves follow edits by a moment). */
async function draftSaved(text: string, media: number): Promise<void> {
  // Text and media count must match in the same draft, so a save made halfway through the edits
  // does not end the wait. For the first test, a record that has the text but only one of its two
  // pictures is polled past until both are in.
  await eventually(
    kept,
    (drafts) =>
      Object.values(drafts).some((d) => {
        // keptDrafts gives undefined for a folder whose record cannot be read, and the optional
        // chaining turns that into no match instead of an exception. A count of 0 still needs a
        // real empty media array, since a missing one has no length.
        const draft = d as { text?: string; media?: unknown[] } | undefined;
        return draft?.text === text && draft.media?.length === media;
      }),
    10000,
    `a kept draft of "${text}" with ${media} media`,
  );
}

/** Opens the composer again as after the app was killed: a new module frame. */
async function reopen(route = '/dynamic/send', launch?: Record<string, unknown>): Promise<void> {
  // Resolves once the text field is there and says nothing about the offer: a test that expects
  // the question waits for the dialog itself, and one that expects none calls offered().
  await env.launch(route, launch);
  await textbox().waitFor();
}

async function offered(): Promise<boolean> {
  // The kept draft is read from the device first: give it the moment it takes.
  await new Promise((r) => setTimeout(r, 800));
  // The count is checked first because innerText on a dialog that is not there would wait for one
  // until it times out. A false therefore comes back right after the pause.
  return (await dialog().count()) === 1 && (await dialog().innerText()).includes(OFFER);
}

describe('a draft kept on the device', () => {
  it('comes back after the app was killed: the text and two pictures, byte for byte', async () => {
    await env.launch('/dynamic/send');
    await textbox().fill('被杀掉之前写的');
    // The first picture is padded to 5 MiB and the two differ in size and colour, so a truncated
    // file or a swapped order shows up in the checks after publishing.
    const files = [
      png('k1.png', 80, 60, [10, 160, 90], 5 * MiB),
      png('k2.png', 30, 50, [160, 10, 90]),
    ];
    await pickFromAlbum(env, files);
    await waitForTiles(env, 2);
    // The reload must not come before this: unloading earlier could leave a record on the device
    // without the text or without one of the pictures.
    await draftSaved('被杀掉之前写的', 2);
    await reopen();
    await dialog().waitFor();
    expect(await dialog().innerText()).toContain(OFFER);
    await env.page.locator('iframe#module').screenshot({ path: '/tmp/composer/draft_offer.png' });
    await dialog().getByRole('button', { name: '继续编辑' }).click();
    await dialog().waitFor({ state: 'detached' });
    expect(await textbox().inputValue()).toBe('被杀掉之前写的');
    // The counter follows the restored text too: the seven characters typed above out of 600.
    expect(await m().getByText('(7/600)').count()).toBe(1);
    expect(await tileNames(env)).toEqual(['查看第1张图片', '查看第2张图片']);
    // Names match by substring unless exact is set, so this keeps other buttons whose name merely
    // contains 发布 out.
    await m().getByRole('button', { name: '发布', exact: true }).click();
    const [body] = await eventually(
      () => sentPosts(env),
      (p) => p.length === 1,
      20000,
    );
    const medias = body.medias as { originalUrl: string; originalProperty: object }[];
    expect(medias.map((x) => x.originalProperty)).toEqual([
      { durationInMill: 0, height: 60, width: 80 },
      { durationInMill: 0, height: 50, width: 30 },
    ]);
    for (const [i, media] of medias.entries()) {
      // Read back from the address the post carries, so the bytes have gone through the draft, the
      // reload and the upload. Comparing with files[i] checks the order as well.
      const stored = Buffer.from(await (await fetch(media.originalUrl)).arrayBuffer());
      expect(Buffer.compare(stored, files[i].buffer)).toBe(0);
    }
    // Published: nothing is kept, and the next composer offers nothing.
    await eventually(kept, (drafts) => Object.values(drafts).every((d) => d === undefined));
    await reopen();
    expect(await offered()).toBe(false);
  });

  it('keeps a video, the visibility and the linked schedule', async () => {
    await env.launch('/dynamic/send');
    await pickFromAlbum(env, [webmLasting(5)]);
    await m().getByRole('button', { name: '查看视频' }).waitFor();
    await m()
      .getByRole('button', { name: /谁可以看/ })
      .click();
    await m().getByRole('radio', { name: /私密/ }).click();
    await m().getByRole('button', { name: '完成' }).click();
    // The row's new accessible name shows that the choice has reached the composer before the next
    // page is opened from it.
    await m().getByRole('button', { name: '谁可以看 私密' }).waitFor();
    await m().locator('.send-option-rows__row').first().click();
    const card = m().locator('.schedule-card').nth(1);
    // Read now because choosing the card closes the list; the name is needed again after the
    // reload to tell that the same schedule came back.
    const name = await card.locator('.schedule-card__name').innerText();
    await card.getByRole('button', { name: '关联日程' }).click();
    await m().locator('.schedule-card').first().waitFor({ state: 'detached' });
    // The text field was never filled, hence the empty text. This wait looks only at text and
    // media, so the linked schedule gets a wait of its own before the reload.
    await draftSaved('', 1);
    await eventually(kept, (drafts) =>
      Object.values(drafts).some((d) => (d as { schedule?: unknown })?.schedule !== undefined),
    );
    await reopen();
    await dialog().getByRole('button', { name: '继续编辑' }).click();
    await m().getByRole('button', { name: '查看视频' }).waitFor();
    expect(await m().getByRole('button', { name: '谁可以看 私密' }).count()).toBe(1);
    expect(await m().locator('.send-option-rows__row').first().getAttribute('aria-label')).toBe(
      `关联日程 ${name}`,
    );
  });

  it('"放弃" forgets it; "退出" clears it; a composer left empty leaves one not taken up alone', async () => {
    await env.launch('/dynamic/send');
    await textbox().fill('不要了');
    await draftSaved('不要了', 0);
    await reopen();
    await dialog().getByRole('button', { name: '放弃' }).click();
    await dialog().waitFor({ state: 'detached' });
    expect(await textbox().inputValue()).toBe('');
    // An empty field only shows that this composer did not take the draft up; a second reload
    // shows that it is gone from the device too.
    await reopen();
    expect(await offered()).toBe(false);

    await textbox().fill('先留着');
    await draftSaved('先留着', 0);
    await reopen();
    await dialog().waitFor();
    // Back closes the question without an answer: the draft stays, the composer is empty.
    await m().evaluate(() => history.back());
    await dialog().waitFor({ state: 'detached' });
    expect(await textbox().inputValue()).toBe('');
    // Leaves with nothing entered. The untouched composer must not write its emptiness over the
    // kept draft, which the next reopen still has to offer.
    await m().locator('.ko-app-bar').getByRole('button', { name: '取消' }).click();
    await reopen();
    await dialog().getByRole('button', { name: '继续编辑' }).click();
    expect(await textbox().inputValue()).toBe('先留着');

    // With the restored text in the field the same button now raises the question, and it is the
    // answer "退出" that clears the draft.
    await m().locator('.ko-app-bar').getByRole('button', { name: '取消' }).click();
    await dialog().getByRole('button', { name: '退出' }).click();
    // An empty result passes as well, so a player's folder that was removed and one left without a
    // readable record both count as cleared.
    await eventually(kept, (drafts) => Object.values(drafts).every((d) => d === undefined));
    await reopen();
    expect(await offered()).toBe(false);
  });

  it('belongs to the player who wrote it', async () => {
    const [, other] = await env.users();
    await env.launch('/dynamic/send');
    await textbox().fill('一号球员的草稿');
    await draftSaved('一号球员的草稿', 0);
    // Only the launch parameters differ: same browser, same device storage, another player.
    await reopen('/dynamic/send', { userId: other.playerId, token: other.token });
    expect(await offered()).toBe(false);
    // Launched without the overrides again: the first player's draft must have survived the other
    // player's visit.
    await reopen();
    expect(await offered()).toBe(true);
  });

  it('is dropped without a word when its files no longer read', async () => {
    await env.launch('/dynamic/send');
    await textbox().fill('文件丢了');
    await pickFromAlbum(env, [png('gone.png', 20, 20, [5, 5, 5])]);
    await waitForTiles(env, 1);
    await draftSaved('文件丢了', 1);
    // Moves off the composer before its files are touched, since a composer still open could save
    // its draft again and put them back.
    await env.launch('/');
    await env.page.evaluate(async () => {
      const drafts = await (await navigator.storage.getDirectory()).getDirectoryHandle('drafts');
      for await (const name of (drafts as unknown as { keys(): AsyncIterable<string> }).keys()) {
        const folder = await drafts.getDirectoryHandle(name);
        for await (const file of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
          // Takes the media files and leaves the record, so the draft still lists a picture whose
          // bytes are gone.
          if (file.startsWith('media-')) await folder.removeEntry(file);
        }
      }
    });
    // Empties the call log so that the check for alerts below covers only what the reopened
    // composer does.
    await env.clearCalls();
    await reopen();
    expect(await offered()).toBe(false);
    expect(await textbox().inputValue()).toBe('');
    expect(await env.calls('showDropdownAlert')).toEqual([]);
    // Stricter than the waits in the other tests: the player's folder itself has to be gone,
    // because a folder without a readable record would still count as a key.
    await eventually(kept, (drafts) => Object.keys(drafts).length === 0);
  });
});
