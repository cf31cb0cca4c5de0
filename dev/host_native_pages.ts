// What the simulated host does for each native page. Pages that lead back into the module open
// the module on that route in a native-page layer; the rest show their name and arguments.
export interface NativePageContext {
  userId: string;
  /** Shows a native page that embeds the module on a route (as the host pushes a new page). */
  openModuleRoute(title: string, route: string): void;
  /** Shows a plain native page with its arguments. */
  showNativePage(title: string, args: unknown): void;
  /** Sends a host-to-module message to the module frame on top. */
  sendToModule(method: string, args: unknown): Promise<unknown>;
}

type Args = Record<string, unknown> | null;
export type NativePageHandler = (args: Args, ctx: NativePageContext) => void;

const text = (args: Args, key: string) => String(args?.[key] ?? '');

export const nativePageHandlers: Record<string, NativePageHandler> = {
  personalHomepage: (args, ctx) => {
    const playerId = text(args, 'playerId');
    ctx.openModuleRoute(
      '个人主页',
      `/personalPage?authorId=${encodeURIComponent(playerId)}&visitorId=${encodeURIComponent(ctx.userId)}`,
    );
  },
  openWebView: (args, ctx) => ctx.showNativePage(`网页 ${text(args, 'url')}`, args),
};
