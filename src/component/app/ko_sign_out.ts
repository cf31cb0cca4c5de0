// The server refusing the token (status 401) makes the host sign the player out: one "isKickOut"
// per refused request. Requests start before the app frame listens (the launch requests do), so a
// refusal reported before then is held and told, in order, once the frame listens, as host
// messages that come early are held until their handler is there.
import { KoUserSignOutEvent } from '@/component/ko_event_bus';
import { globalEventBus } from '@/global_instance';

let listeners = 0;
let held = 0;

/** One refused request: the sign-out event now, or once something listens. */
export function reportSignOut(): void {
  if (listeners > 0) globalEventBus.fire(new KoUserSignOutEvent());
  else held += 1;
}

/**
 * Listens to the sign-out event; the refusals held until now are told first. The returned
 * function stops listening.
 */
export function onSignOut(handler: () => void): () => void {
  const off = globalEventBus.on(KoUserSignOutEvent, handler);
  listeners += 1;
  for (; held > 0; held -= 1) globalEventBus.fire(new KoUserSignOutEvent());
  let listening = true;
  return () => {
    if (!listening) return;
    listening = false;
    listeners -= 1;
    off();
  };
}
