// The host's payment page for cheer goods: the module asks for it with "goodsPurchase"; the tester
// (or a test through koHost.payment) confirms or cancels. A confirmed payment credits the goods to
// the player on the reference server, as the shop's payment callback would, and then tells the
// module "cheerPaySuccess", as the host does.
import type { NativePageContext } from './host_native_pages';

export interface PaymentRequest {
  mallGoodsPoolId: unknown;
  quantity: unknown;
}

interface Pending {
  request: PaymentRequest;
  ctx: NativePageContext;
  layer: HTMLElement;
}

const STYLE = `
.host-payment { position: absolute; left: 0; right: 0; bottom: 0; z-index: 30; padding: 16px;
  background: #fff; border-radius: 12px 12px 0 0; box-shadow: 0 -2px 8px rgba(0,0,0,.3);
  display: flex; flex-wrap: wrap; gap: 8px; font-size: 14px; }
.host-payment p { width: 100%; margin: 0 0 8px; }
.host-payment button { flex: 1; height: 36px; }
`;

let pending: Pending | undefined;
let serverUrl = '';

function close(): void {
  pending?.layer.remove();
  pending = undefined;
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.onclick = onClick;
  return b;
}

export const hostPayment = {
  /** Where the shop's payment callback goes. */
  setServer(url: string): void {
    serverUrl = url;
    const style = document.createElement('style');
    style.textContent = STYLE;
    document.head.append(style);
  },

  open(args: Record<string, unknown> | null, ctx: NativePageContext): void {
    close();
    const request = { mallGoodsPoolId: args?.mallGoodsPoolId, quantity: args?.quantity };
    const layer = document.createElement('div');
    layer.className = 'host-payment';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '支付');
    const text = document.createElement('p');
    text.textContent = `购买礼物 商品 ${String(request.mallGoodsPoolId)} × ${String(request.quantity)}`;
    layer.append(
      text,
      button('确认支付', () => void hostPayment.confirm()),
      button('取消', () => hostPayment.cancel()),
    );
    document.querySelector('.screen')?.append(layer);
    pending = { request, ctx, layer };
  },

  /** The payment page now open, if any. */
  pending(): PaymentRequest | null {
    return pending ? { ...pending.request } : null;
  },

  /** Pays: the goods are credited on the server, then the module hears "cheerPaySuccess". */
  async confirm(): Promise<void> {
    const open = pending;
    if (!open) throw new Error('没有待支付的订单');
    close();
    const response = await fetch(`${serverUrl}/__control/cheer-purchase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ playerId: open.ctx.userId, ...open.request }),
    });
    const answer = (await response.json()) as { code?: number };
    if (answer.code !== 0) throw new Error(`支付失败: ${JSON.stringify(answer)}`);
    await open.ctx.sendToModule('cheerPaySuccess', open.request);
  },

  /** Closes the payment page; the module hears nothing. */
  cancel(): void {
    close();
  },
};
