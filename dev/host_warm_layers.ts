// In warm mode the simulated host keeps a spare WebView loaded at "/" for the player, and each of
// its pages that embeds the module (cheering, a home page, the composer, the follow feed) takes it
// and hands it the route with "openRoute", then starts the next spare. A frame cannot move in the
// page without loading again, so the spare waits, laid out but unseen, in the phone's screen, and
// the page that takes it shows it over its own body.
import { sendMessage } from './host_bridge';

type ModuleWindow = Window & { koMounted?: boolean };

let spare: { frame: HTMLIFrameElement; userId: string } | undefined;

function startSpare(userId: string): void {
  const frame = document.createElement('iframe');
  frame.className = 'warm-module waiting';
  frame.title = '预热的模块';
  frame.src = '/index.html#/';
  document.querySelector('.screen')!.append(frame);
  spare = { frame, userId };
}

/** The player whose pages get warm WebViews, or none (warm mode off): a spare for another goes. */
export function useWarmLayers(userId: string | undefined): void {
  if (spare && spare.userId !== userId) {
    spare.frame.remove();
    spare = undefined;
  }
  if (userId !== undefined && !spare) startSpare(userId);
}

/** The spare, handed `route`, for a page opening now; undefined without one ready. */
export function takeWarmFrame(route: string, title: string): HTMLIFrameElement | undefined {
  const taken = spare;
  const w = taken?.frame.contentWindow as ModuleWindow | null | undefined;
  if (!taken || w?.koMounted !== true) return undefined;
  spare = undefined;
  taken.frame.classList.remove('waiting');
  taken.frame.title = title;
  void sendMessage(w, { channel: 'openRoute', args: { route, userId: taken.userId } }).catch(
    () => {},
  );
  startSpare(taken.userId);
  return taken.frame;
}

/** A taken warm frame covers its page below the page's header. */
export function placeWarmFrame(frame: HTMLIFrameElement, header: HTMLElement): void {
  if (!frame.classList.contains('warm-module')) return;
  // A frame takes no height from its top and bottom: it is given its own.
  frame.style.top = `${header.offsetHeight}px`;
  frame.style.height = `calc(100% - ${header.offsetHeight}px)`;
}
