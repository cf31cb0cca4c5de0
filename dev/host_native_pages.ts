// What the simulated host does for each native page and native method the module asks for.
// Every native page opens a layer with its name, its arguments and a back button; pages that
// lead back into the module embed the module on that route. Another part of the simulator
// replaces or adds the behaviour of a name with `defineNativeHandler` (for example a payment
// layer for "goodsPurchase", a file chooser for the composer), before the first call arrives.
import { liveProfile } from './host_profile';

export interface NativeLayerOptions {
  /** The page or method name the layer stands for (shown under its title). */
  name: string;
  title: string;
  args?: unknown;
  /** Extra content drawn under the arguments: a picture, buttons of the native page. */
  body?: HTMLElement;
  /** Embeds the module on this route, as the host pushes a page holding a new WebView. */
  route?: string;
}

export interface NativeLayer {
  /** Sends a host-to-module message to the module embedded in this layer, once it is mounted. */
  send(method: string, args: unknown): Promise<unknown>;
  close(): void;
}

export interface NativePageContext {
  readonly serverUrl: string;
  /** The signed-in player's id, from the launch JSON. */
  readonly userId: string;
  /** Pushes a native page layer. */
  openLayer(options: NativeLayerOptions): NativeLayer;
  /** Closes the layer on top, as the host's back button does. */
  closeTop(): void;
  /** A short host toast over the phone screen. */
  toast(text: string): void;
  /** Records a visible effect for koHost.view() (the last value per kind is kept). */
  note(kind: string, value: unknown): void;
  /** Sends a host-to-module message to the module frame on top. */
  sendToModule(method: string, args: unknown): Promise<unknown>;
}

export type NativeArgs = Record<string, unknown> | null;
export type NativeHandler = (args: NativeArgs, ctx: NativePageContext) => void;

/** The host's title of each native page, as its own navigation bar shows it. */
export const NATIVE_PAGE_TITLES: Record<string, string> = {
  activePage: '活动',
  backpackPage: '背包',
  cheerPage: '助威',
  debugPage: '调试',
  dynamicFollowPage: '动态',
  earnPointsPage: '赚积分',
  editStarCardPage: '编辑球星卡',
  guessPage: '竞猜',
  lotteryPage: '抽奖',
  matchGuessDetailPage: '竞猜详情',
  memberStorePage: '会员商城',
  myPrizePage: '我的奖品',
  myTeam: '我的球队',
  openWebView: '网页',
  personalDescriptionPage: '个人简介',
  personalHomepage: '个人主页',
  playPage: '赛季',
  rankPage: '排行榜',
  scheduleDetailPage: '日程详情',
  seasonCalendarPage: '赛季日历',
  seasonGoodsAwardPage: '赛季奖品',
  selectAddressAndPayPage: '选择地址并支付',
  sendDynamicPage: '发布动态',
  shopPage: '商城',
  starCardPage: '球星卡',
  userInfoPage: '个人资料',
  worthFlow: '身价',
};

const text = (args: NativeArgs, key: string) => String(args?.[key] ?? '');

/** A module route with a query built from the given values, each in its safe form. */
export function moduleRoute(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${path}?${search}` : path;
}

function page(name: string, args: NativeArgs, ctx: NativePageContext, route?: string) {
  return ctx.openLayer({ name, title: NATIVE_PAGE_TITLES[name], args, route });
}

const handlers: Record<string, NativeHandler> = {
  // The host's home page embeds the module's one and pushes the player's profile into it, as
  // the server gives it now (with the signed-in player's relation).
  personalHomepage: (args, ctx) => {
    const playerId = text(args, 'playerId');
    const route = moduleRoute('/personalPage', { authorId: playerId, visitorId: ctx.userId });
    const layer = page('personalHomepage', args, ctx, route);
    void liveProfile(ctx.serverUrl, playerId, ctx.userId)
      .then((profile) => profile && layer.send('personHomePageInfo', profile))
      .catch(() => {});
  },
  // The host's cheering page embeds the module's cheering screen; the post is optional.
  cheerPage: (args, ctx) => {
    const query: Record<string, string> = { cheerPlayerId: text(args, 'cheerPlayerId') };
    if (args?.postId != null) query.postId = text(args, 'postId');
    page('cheerPage', args, ctx, moduleRoute('/dynamic/support', query));
  },
  // The host's composer embeds the module's one and is closed by it ("needGoBack").
  sendDynamicPage: (args, ctx) =>
    page('sendDynamicPage', args, ctx, moduleRoute('/dynamic/send', { needGoBack: 'true' })),
  // The home screen's follow tile opens the feed on its follow tab.
  dynamicFollowPage: (args, ctx) =>
    page('dynamicFollowPage', args, ctx, moduleRoute('/dynamic', { initialPage: '1' })),
};
for (const name of Object.keys(NATIVE_PAGE_TITLES)) {
  handlers[name] ??= (args, ctx) => page(name, args, ctx);
}

/** Adds or replaces the host's behaviour for a page or method name. */
export function defineNativeHandler(name: string, handler: NativeHandler): void {
  handlers[name] = handler;
}

export function nativeHandler(name: string): NativeHandler | undefined {
  return handlers[name];
}
