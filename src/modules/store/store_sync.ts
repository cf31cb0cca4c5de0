// The module's pages in the host's other WebViews (a home page the host opened over the feed, the
// feed under it) hear each change the server took, so a page the player comes back to shows it.
// Same origin, so a BroadcastChannel per signed-in player carries them; a page holds only what
// its screens show, and a change of anything else is dropped.
import { postDeletions, postStore } from './post_store';
import { relationStore } from './relation_store';
import type { ShadowStore } from './shadow_store';

interface ChangeMessage {
  store: 'post' | 'relation';
  key: string;
  fields: Record<string, unknown>;
}

/** The part of a BroadcastChannel the sync uses. */
export interface SyncChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

const stores = { post: postStore, relation: relationStore } as Record<
  ChangeMessage['store'],
  ShadowStore<object>
>;

function isChangeMessage(data: unknown): data is ChangeMessage {
  const m = data as Partial<ChangeMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    (m.store === 'post' || m.store === 'relation') &&
    typeof m.key === 'string' &&
    typeof m.fields === 'object' &&
    m.fields !== null
  );
}

export function syncChannelName(userId: string): string {
  return `ko-social-${userId}`;
}

/**
 * Starts telling and hearing changes for the signed-in player; returns the stop. Without a
 * BroadcastChannel (or a player) the page keeps its changes to itself.
 */
export function startStoreSync(
  userId: string,
  open: (name: string) => SyncChannel | undefined = (name) =>
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined,
): () => void {
  const channel = userId ? open(syncChannelName(userId)) : undefined;
  if (!channel) return () => {};
  for (const [name, store] of Object.entries(stores)) {
    store.share = (key, fields) => channel.postMessage({ store: name, key, fields });
  }
  channel.onmessage = (event) => {
    if (!isChangeMessage(event.data)) return;
    const { store, key, fields } = event.data;
    stores[store].changedElsewhere(key, fields);
    if (store === 'post' && fields.deleted === true) postDeletions.value += 1;
  };
  return () => {
    for (const store of Object.values(stores)) store.share = undefined;
    channel.onmessage = null;
    channel.close();
  };
}
