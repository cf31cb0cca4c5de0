// The player's orders: shop products, platform goods bought as bundles, season awards that ship,
// and other kinds. An order is shown only to the player who placed it.
import { BadRequest, loadFixture, ok, userOf, type Area } from '../core';

export interface SeedOrder {
  id: number;
  playerId: string;
  type: string;
  [key: string]: unknown;
}

let orders: SeedOrder[] = [];

/** The order as the player's order page reads it; the owner stays on the server. */
function orderView(order: SeedOrder): Record<string, unknown> {
  const { playerId: _owner, ...view } = order;
  return view;
}

const area: Area = {
  name: 'order',
  reset() {
    orders = loadFixture<SeedOrder[]>('orders.json');
  },
  register(app) {
    app.get('/velka-shinguard/personal/mp/paymentOrder/:orderId', async (req) => {
      const raw = (req.params as { orderId: string }).orderId;
      const orderId = Number(raw);
      if (!/^\d+$/.test(raw) || !Number.isSafeInteger(orderId)) {
        throw new BadRequest('参数 orderId 应为整数');
      }
      const order = orders.find((o) => o.id === orderId);
      // Someone else's order answers as a missing one, so ids cannot be probed.
      if (!order || order.playerId !== userOf(req).playerId) {
        throw new BadRequest('订单不存在', 404);
      }
      return ok(orderView(order));
    });
  },
};

export default area;
