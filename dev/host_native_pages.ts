// What the simulated host does for each native page. Pages that lead back into the module open
// the module on that route in a native-page layer; the rest show their name and arguments.
import { hostPayment } from './host_payment';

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

/** A module route with a query built from the given values, each in its safe form. */
function moduleRoute(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}

export const nativePageHandlers: Record<string, NativePageHandler> = {
  personalHomepage: (args, ctx) => {
    const playerId = text(args, 'playerId');
    ctx.openModuleRoute(
      '个人主页',
      moduleRoute('/personalPage', { authorId: playerId, visitorId: ctx.userId }),
    );
  },
  openWebView: (args, ctx) => ctx.showNativePage(`网页 ${text(args, 'url')}`, args),
  // The host's cheering page embeds the module's cheering screen; the post is optional.
  cheerPage: (args, ctx) => {
    const query: Record<string, string> = { cheerPlayerId: text(args, 'cheerPlayerId') };
    if (args?.postId != null) query.postId = text(args, 'postId');
    ctx.openModuleRoute('助威', moduleRoute('/dynamic/support', query));
  },
  // The host's composer embeds the module's one and is closed by it ("needGoBack").
  sendDynamicPage: (_args, ctx) =>
    ctx.openModuleRoute('发布动态', moduleRoute('/dynamic/send', { needGoBack: 'true' })),
  // The home screen's follow tile opens the feed on its follow tab.
  dynamicFollowPage: (_args, ctx) =>
    ctx.openModuleRoute('动态', moduleRoute('/dynamic', { initialPage: '1' })),
  scheduleDetailPage: (args, ctx) => ctx.showNativePage('日程详情', args),
  // The host's payment page for cheer goods (a native method, handled the same way).
  goodsPurchase: (args, ctx) => hostPayment.open(args, ctx),
  userInfoPage: (args, ctx) => ctx.showNativePage('个人资料', args),
};
