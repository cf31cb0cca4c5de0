// The simulated host's page stack. Native pages are pushed over the module's page as layers;
// each shows its title, its name and arguments and a back button, and pages that lead back into
// the module hold a module frame of their own, kept alive under the next layer. The host's tab
// bar belongs to its own (bottom) page: it is covered while any layer is open and comes back,
// as the module's page last asked for it, when that page returns.
import type { NativeLayer, NativeLayerOptions } from './host_native_pages';
import { placeWarmFrame, takeWarmFrame } from './host_warm_layers';

type ModuleWindow = Window & {
  koMounted?: boolean;
  koBridge?: { receive(message: unknown): Promise<unknown> };
};

interface Layer extends NativeLayer {
  options: NativeLayerOptions;
  frame?: HTMLIFrameElement;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const stack: Layer[] = [];
let bottomPageHidesTabBar = false;

function render(): void {
  const top = stack.at(-1);
  $<HTMLElement>('native-page').hidden = !top;
  $<HTMLElement>('native-title').textContent = top?.options.title ?? '';
  // A page embedding the module shows its arguments in the header, the module fills the rest.
  const compact =
    top?.options.route && top.options.args ? ` ${JSON.stringify(top.options.args)}` : '';
  $<HTMLElement>('native-name').textContent = top ? `${top.options.name}${compact}` : '';
  const shownArgs =
    top && !top.options.route ? JSON.stringify(top.options.args ?? null, null, 2) : '';
  $<HTMLElement>('native-args').textContent = shownArgs;
  $<HTMLElement>('native-args').hidden = !shownArgs;
  const body = $<HTMLElement>('native-body');
  body.replaceChildren(...(top?.options.body ? [top.options.body] : []));
  const header = document.querySelector<HTMLElement>('#native-page header')!;
  for (const layer of stack) {
    if (!layer.frame) continue;
    layer.frame.hidden = layer !== top;
    placeWarmFrame(layer.frame, header);
  }
  $<HTMLElement>('tab-bar').hidden = stack.length > 0 || bottomPageHidesTabBar;
}

async function mounted(frame: HTMLIFrameElement): Promise<ModuleWindow> {
  for (;;) {
    const w = frame.contentWindow as ModuleWindow | null;
    if (!frame.isConnected) throw new Error('页面已关闭');
    try {
      if (w?.koMounted && w.koBridge) return w;
    } catch {
      // still loading
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

export function openLayer(options: NativeLayerOptions, send: SendTo): NativeLayer {
  const layer: Layer = {
    options,
    send: (method, args) => {
      if (!layer.frame) return Promise.reject(new Error('该页面不含模块'));
      return mounted(layer.frame).then((w) => send(w, method, args));
    },
    close: () => closeLayer(layer),
  };
  if (options.route) layer.frame = takeWarmFrame(options.route, options.title);
  if (options.route && !layer.frame) {
    const frame = document.createElement('iframe');
    frame.className = 'native-module';
    frame.title = options.title;
    frame.src = `/index.html#${options.route}`;
    $<HTMLElement>('native-page').append(frame);
    layer.frame = frame;
  }
  stack.push(layer);
  render();
  return layer;
}

export type SendTo = (w: Window, method: string, args: unknown) => Promise<unknown>;

function closeLayer(layer: Layer): void {
  const index = stack.indexOf(layer);
  if (index < 0) return;
  stack.splice(index, 1);
  layer.frame?.remove();
  render();
}

export function closeTop(): void {
  const top = stack.at(-1);
  if (top) closeLayer(top);
}

export function closeAll(): void {
  while (stack.length > 0) closeTop();
}

/** Closes the layer whose module frame is `w`; false when `w` is the module's own page. */
export function closeLayerOf(w: Window): boolean {
  const layer = stack.find((l) => l.frame?.contentWindow === w);
  if (!layer) return false;
  closeLayer(layer);
  return true;
}

/** The module frame the host talks to now: the top layer's, else the module's own page. */
export function topModuleWindow(fallback: Window): Window {
  for (let i = stack.length - 1; i >= 0; i--) {
    const w = stack[i].frame?.contentWindow;
    if (w) return w;
  }
  return fallback;
}

/** The page on top of the host's stack: whether there is one and the module frame it holds. */
export function topLayer(): { frame?: Window } | undefined {
  const top = stack.at(-1);
  return top && { frame: top.frame?.contentWindow ?? undefined };
}

/** The module's own page asked for the tab bar; layers' frames never change it. */
export function setBottomPageTabBar(hidden: boolean): void {
  bottomPageHidesTabBar = hidden;
  render();
}

export function layersView(): { name: string; title: string; args: unknown; route?: string }[] {
  return stack.map(({ options: { name, title, args, route } }) => ({ name, title, args, route }));
}

$<HTMLButtonElement>('native-back').onclick = closeTop;
