// The module's own page of the simulated host (iframe#module) and how the host opens it: cold,
// a WebView that loads the route with the launch string; or warm, the WebView kept loaded at "/"
// for the signed-in player, handed the route with "openRoute". Also how the host gives each new
// page its launch string and bridge (read by the document-start hook in host.ts).
import { markFirstEntry } from './host_back';
import { sendMessage, type BridgeModel } from './host_bridge';
import { forgetEarlyReplies, type EarlyMessage } from './host_early';
import { waitFor } from './host_screen';

export type ModuleWindow = Window & { koMounted?: boolean };

export interface OpenOptions {
  route?: string;
  launch?: Record<string, unknown>;
  launchString?: string;
  early?: EarlyMessage[];
  bridge?: BridgeModel;
  documentStart?: boolean;
  warm?: boolean;
}

export const moduleFrame = document.getElementById('module') as HTMLIFrameElement;

/** What the page loaded last was given; a warm open changes none of it. */
export const pageSetup = {
  launchJson: {} as Record<string, unknown>,
  // The raw launch string, when a test hands the module one that is not the JSON of launchJson.
  launchString: undefined as string | undefined,
  early: [] as EarlyMessage[],
  // As the guide tells a host with a current WebView, unless a test plays an older one.
  bridge: 'messageListener' as BridgeModel,
  documentStart: true,
  // The player whose launch string the page was loaded with at "/", kept warm.
  warmUser: undefined as string | undefined,
  // Whether the host's tab buttons hand their route to the warm WebView.
  warm: false,
};

export const launchArgs = () => [pageSetup.launchString ?? JSON.stringify(pageSetup.launchJson)];

export function moduleWindow(): ModuleWindow {
  const w = moduleFrame.contentWindow as ModuleWindow | null;
  if (!w) throw new Error('模块未加载');
  return w;
}

function moduleMounted(): boolean {
  try {
    return moduleWindow().koMounted === true;
  } catch {
    return false;
  }
}

/**
 * The module's page loads `route` as in a new WebView. The frame element stays (a removed frame
 * would leave entries in the browser's joint history that no frame answers), so the WebView's
 * own history is what the frame went through since this load (host_back.ts).
 */
async function loadModulePage(route: string): Promise<void> {
  try {
    moduleWindow().koMounted = false;
  } catch {
    // nothing loaded yet
  }
  moduleFrame.src = 'about:blank';
  await waitFor(() => moduleWindow().location.href === 'about:blank', '空白页');
  moduleFrame.src = `/index.html#${route}`;
  await waitFor(() => moduleWindow().koMounted === true, '首屏');
  markFirstEntry(moduleWindow());
}

/** The warm route message to the module's own page. */
export const openRoute = (args: unknown) =>
  sendMessage(moduleWindow(), { channel: 'openRoute', args });

/** Opens the module's page on `options.route` for the launch JSON `launch`. */
export async function openModulePage(
  options: OpenOptions,
  launch: Record<string, unknown>,
): Promise<void> {
  const route = options.route ?? '/';
  const userId = String(launch.userId ?? '');
  pageSetup.warm = options.warm === true;
  if (pageSetup.warm && pageSetup.warmUser === userId && moduleMounted()) {
    await openRoute({ route, userId });
    return;
  }
  // A new player, or no page kept: a new WebView.
  Object.assign(pageSetup, {
    launchJson: launch,
    launchString: options.launchString,
    early: options.early ?? [],
    bridge: options.bridge ?? 'messageListener',
    documentStart: options.documentStart ?? true,
    warmUser: undefined,
  });
  forgetEarlyReplies();
  await loadModulePage(pageSetup.warm ? '/' : route);
  if (!pageSetup.warm) return;
  pageSetup.warmUser = userId;
  await openRoute({ route, userId });
}
