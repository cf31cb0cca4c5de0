// What the simulated host draws over the phone screen for the module's calls: the drop-down alert,
// the toast, the loading indicator and the log of calls, plus the record of visible effects that
// koHost.view() reports.
import type { layersView } from './host_layers';

/** What the host shows; besides the fixed keys, the last effect of each kind of native call. */
export interface HostView {
  tabBarVisible: boolean;
  nativePages: ReturnType<typeof layersView>;
  loading: boolean;
  alert: string | null;
  toast: string | null;
  [effect: string]: unknown;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

export const alertBox = $<HTMLElement>('alert');
export const loading = $<HTMLElement>('loading');

// What the host shows or holds because of the module's calls, for koHost.view().
export const effects: Record<string, unknown> = {};

export function appendLog(list: HTMLOListElement, text: string): void {
  const li = document.createElement('li');
  li.textContent = text;
  list.append(li);
  list.scrollTop = list.scrollHeight;
}

let alertTimer: ReturnType<typeof setTimeout> | undefined;
export function showAlert(msg: string, success: boolean): void {
  alertBox.textContent = msg;
  alertBox.classList.toggle('error', !success);
  alertBox.hidden = false;
  clearTimeout(alertTimer);
  alertTimer = setTimeout(() => (alertBox.hidden = true), 2500);
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;
export function showToast(text: string): void {
  const toast = $<HTMLElement>('toast');
  toast.textContent = text;
  toast.hidden = false;
  effects.toast = text;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toast.hidden = true;
    effects.toast = null;
  }, 2500);
}

export function showLoading(msg: string): void {
  loading.hidden = false;
  $<HTMLElement>('loading-msg').textContent = msg;
}

// The host's pages a see-through module page stands on (guide, "Transparent pages"): the two
// sheets over the dimmed page below, the order detail over the host's page colour.
const PAGES_UNDER: Record<string, string> = {
  '/worth/sheet': 'dimmed',
  '/dynamic/support': 'dimmed',
  '/orderDetail': 'plain',
};
export function showPageUnder(route: string): void {
  const under = PAGES_UNDER[route.split('?')[0]];
  const screen = document.querySelector('.screen')!;
  screen.classList.toggle('under-dimmed', under === 'dimmed');
  screen.classList.toggle('under-plain', under === 'plain');
}

/** No effect, toast or indicator left: a newly shown module page starts from here. */
export function clearScreenEffects(): void {
  for (const key of Object.keys(effects)) delete effects[key];
  $<HTMLElement>('toast').hidden = true;
  loading.hidden = true;
}

/** Polls until the probe gives a value (a frame still loading counts as none). */
export async function waitFor<T>(
  probe: () => T | undefined | false,
  what: string,
  timeoutMs = 20000,
): Promise<T> {
  const start = performance.now();
  for (;;) {
    try {
      const value = probe();
      if (value) return value;
    } catch {
      // frame still loading
    }
    if (performance.now() - start > timeoutMs) throw new Error(`等待超时: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
