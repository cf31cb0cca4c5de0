// The order screen's data: one order, fetched once by its id; a failed or unreadable answer is
// logged and the screen offers to try again.
import { ref, shallowRef } from 'vue';
import { dataOf, describeError, sendRequest } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import { Order, type Order as OrderRecord } from '@/modules/models/order_model';
import { OrderRequest } from '@/modules/request/order_request';

export class OrderDetailViewModel {
  readonly order = shallowRef<OrderRecord>();
  readonly failed = ref(false);

  async load(orderId: number): Promise<void> {
    this.failed.value = false;
    try {
      this.order.value = Order.fromJson(dataOf(await sendRequest(OrderRequest.detail(orderId))));
    } catch (error) {
      logger.error(`错误信息: 订单详情 ${describeError(error)}`);
      this.failed.value = true;
    }
  }
}
