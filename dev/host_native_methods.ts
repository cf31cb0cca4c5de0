// The visible effect of each native method in the simulated host, as the real host would show
// it: a toast with the copied text, a shake for a vibration, a sign-out banner, a card with the
// shared picture or whatever goes to another app. The payment page is host_payment.ts's; the
// loading indicator, the drop-down alert, the tab bar and goBack live in host.ts, which owns
// those elements.
import { hostPayment } from './host_payment';
import { defineNativeHandler, type NativeArgs, type NativePageContext } from './host_native_pages';

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  children: (HTMLElement | string)[] = [],
): HTMLElementTagNameMap[K] {
  const el = Object.assign(document.createElement(tag), props);
  el.append(...children);
  return el;
}

const text = (args: NativeArgs, key: string) => String(args?.[key] ?? '');

/** A byte array of a call, as it travels: {"$base64": "..."}. */
function base64Of(value: unknown): string | undefined {
  const b64 = (value as { $base64?: unknown } | null)?.$base64;
  return typeof b64 === 'string' ? b64 : undefined;
}

// What a method hands to another app or the system (a share, a mini-program, the map) shows as
// a card for a few seconds. It takes no taps, so the module stays usable under it, as it is when
// the player comes back from the other app.
const CARD_MS = 6000;
let cardTimer: ReturnType<typeof setTimeout> | undefined;

function card(
  ctx: NativePageContext,
  name: string,
  title: string,
  args: NativeArgs,
  body?: HTMLElement,
) {
  const box = $<HTMLElement>('host-card');
  box.replaceChildren(
    element('b', { textContent: title }),
    element('small', { textContent: name }),
    element('pre', { textContent: JSON.stringify(args ?? null, null, 2) }),
    ...(body ? [body] : []),
  );
  box.hidden = false;
  ctx.note('card', { name, title, args });
  clearTimeout(cardTimer);
  cardTimer = setTimeout(() => (box.hidden = true), CARD_MS);
}

let vibrations = 0;

const methods: Record<string, (args: NativeArgs, ctx: NativePageContext) => void> = {
  copy: (args, ctx) => {
    const content = text(args, 'content');
    ctx.note('clipboard', content);
    ctx.toast(`已复制：${content}`);
  },
  vibrate: (_args, ctx) => {
    const phone = document.querySelector<HTMLElement>('.phone')!;
    phone.classList.remove('shake');
    void phone.offsetWidth; // restarts the animation for a vibration during the last one
    phone.classList.add('shake');
    ctx.note('vibrations', ++vibrations);
  },
  isKickOut: (_args, ctx) => {
    $<HTMLElement>('kick-out').hidden = false;
    ctx.note('kickedOut', true);
  },
  shareImage: (args, ctx) => {
    const b64 = base64Of(args?.image);
    const picture = element('img', {
      className: 'shared-image',
      alt: '分享的图片',
      src: b64 ? `data:image/png;base64,${b64}` : '',
    });
    const shareType = text(args, 'shareType');
    ctx.note('sharedImage', { shareType, bytes: b64 ? atob(b64).length : 0 });
    const shown = { shareType, image: b64 ? `<${atob(b64).length} 字节>` : null };
    card(ctx, 'shareImage', '分享图片', shown, picture);
  },
  shareWechatMiniProgram: (args, ctx) => {
    const cover = element('figure', { className: 'share-card' }, [
      element('img', { src: text(args, 'imgUrl'), alt: '分享封面' }),
      element('figcaption', { textContent: text(args, 'title') }),
    ]);
    ctx.note('sharedMiniProgram', args);
    card(ctx, 'shareWechatMiniProgram', '分享到小程序', args, cover);
  },
  gotoWechatMiniProgram: (args, ctx) => card(ctx, 'gotoWechatMiniProgram', '小程序', args),
  mapGuide: (args, ctx) => card(ctx, 'mapGuide', `导航到 ${text(args, 'name')}`, args),
  permissionRequest: (args, ctx) => {
    const permission = text(args, 'permission');
    ctx.toast(permission === 'camera' ? '请求相机权限' : '请求相册权限');
    ctx.note('permissionRequest', permission);
  },
  personalSaPopularity: (args, ctx) => card(ctx, 'personalSaPopularity', '赛季人气', args),
  backpackPurchase: (args, ctx) => card(ctx, 'backpackPurchase', '背包购买', args),
  // The host's payment page for cheer goods: confirm or cancel (host_payment.ts).
  goodsPurchase: (args, ctx) => hostPayment.open(args, ctx),
  bannerTapIndex: (args, ctx) => {
    ctx.note('bannerTapIndex', args?.index);
    card(ctx, 'bannerTapIndex', `横幅 ${Number(args?.index ?? 0) + 1}`, args);
  },
  dynamicUnreadCount: (args, ctx) => {
    const count = Number(args?.unreadCount ?? 0);
    const badge = $<HTMLElement>('unread-badge');
    badge.textContent = count > 99 ? '99+' : String(count);
    badge.hidden = !(count > 0);
    ctx.note('unreadCount', count);
  },
};
for (const [name, handler] of Object.entries(methods)) defineNativeHandler(name, handler);

/** Back to the host's state of a fresh start (the banner and badge go with a relaunch). */
export function resetNativeMethodEffects(): void {
  vibrations = 0;
  $<HTMLElement>('kick-out').hidden = true;
  $<HTMLElement>('unread-badge').hidden = true;
  $<HTMLElement>('host-card').hidden = true;
}
