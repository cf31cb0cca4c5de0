// The order screen's data: one order, fetched once by its id; a failed or unreadable answer is
// logged and the screen offers to try again.
import { computed, shallowRef } from 'vue';
import { dataOf, describeError, sendRequest } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import { KoLoad } from '@/modules/models/load_state';
import { Order, type Order as OrderRecord } from '@/modules/models/order_model';
import { OrderRequest } from '@/modules/request/order_request';

export class OrderDetailViewModel {
  readonly order = shallowRef<OrderRecord>();
  private readonly loader = new KoLoad({
    onError: (error) => logger.error(`错误信息: 订单详情 ${describeError(error)}`),
  });
  readonly loadState = this.loader.state;
  readonly failed = computed(() => this.loadState.value === 'failed');

  async load(orderId: number): Promise<void> {
    await this.loader.run(
      async () => Order.fromJson(dataOf(await sendRequest(OrderRequest.detail(orderId)))),
      (order) => (this.order.value = order),
    );
  }
}
