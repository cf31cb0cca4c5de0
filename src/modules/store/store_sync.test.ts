/*
 * Runs startStoreSync against a fake channel, so what this page posts can be read and what other
 * pages say can be played in. The stores, their share hooks and the deletion counter are
 * module-wide, so each test leaves its stop function in a shared variable for the hook to call.
 * One test covers telling and hearing, the other the cases where no channel comes up.
 */
import { effectScope } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { postDeletions, postStore } from './post_store';
import { relationStatus, relationStore } from './relation_store';
import { useHeldPlayers } from './use_held';
import { startStoreSync, syncChannelName, type SyncChannel } from './store_sync';

/** A channel of the player's other pages: what this page posts, and a way to hear from them. */
function fakeChannel() {
  const sent: unknown[] = [];
  const names: string[] = [];
  const channel: SyncChannel = {
    postMessage: (m) => void sent.push(m),
    onmessage: null,
    close: () => void (channel.onmessage = null),
  };
  // Goes through the handler startStoreSync installs, so a message heard before the start or after
  // the stop reaches nothing.
  const hear = (data: unknown) => channel.onmessage?.(new MessageEvent('message', { data }));
  const open = (name: string) => {
    names.push(name);
    return channel;
  };
  return { sent, names, hear, open };
}

let stop = () => {};
/**
 * A Vue scope cannot run again once stopped, so a further test that holds players needs its own.
 */
const scope = effectScope();
afterEach(() => {
  stop();
  scope.stop();
});

describe('store sync', () => {
  it('tells the other pages each change and shows theirs on what this page holds', () => {
    const other = fakeChannel();
    stop = startStoreSync('10001', other.open);
    expect(other.names).toEqual([syncChannelName('10001')]);
    scope.run(() => useHeldPlayers(() => ['A']));

    relationStore.change('A', { status: 'FOLLOW' });
    expect(other.sent).toEqual([{ store: 'relation', key: 'A', fields: { status: 'FOLLOW' } }]);
    // A change kept to this page (not yet taken by the server) is not told.
    relationStore.change('A', { status: 'UNFOLLOW' }, { share: false });
    expect(other.sent).toHaveLength(1);

    other.hear({ store: 'relation', key: 'A', fields: { status: 'MUTUAL_FOLLOW' } });
    // MUTUAL_FOLLOW is neither the status passed in nor one set above, so it must come from the
    // message.
    expect(relationStatus('A', 'UNFOLLOW', 0)).toBe('MUTUAL_FOLLOW');
    // What this page does not hold is dropped; nothing heard is told again.
    other.hear({ store: 'relation', key: 'B', fields: { status: 'FOLLOW' } });
    expect(relationStore.read('B')).toBeUndefined();
    expect(other.sent).toHaveLength(1);

    // The counter is shared by the module, so the check is on its growth.
    const deletions = postDeletions.value;
    // Post 9 is not held here, yet its deletion still counts: the counter rises apart from the
    // store's own handling.
    other.hear({ store: 'post', key: '9', fields: { deleted: true } });
    expect(postDeletions.value).toBe(deletions + 1);
    other.hear({ store: 'nothing', key: '9', fields: {} });
    other.hear('text');
    expect(postStore.read('9')).toBeUndefined();
  });

  it('keeps changes to the page without a channel or a player', () => {
    // Without a user id the opener is not even called, though this one would give a working
    // channel.
    stop = startStoreSync('', fakeChannel().open);
    expect(relationStore.share).toBeUndefined();
    stop = startStoreSync('10001', () => undefined);
    expect(relationStore.share).toBeUndefined();
  });
});
