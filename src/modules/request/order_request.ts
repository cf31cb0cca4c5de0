// Server operation of the order screen.
import { KoBaseRequest, koPath } from '@/component/ko_base_request';

export class OrderRequest extends KoBaseRequest {
  /** "data": the order (`Order`). */
  static detail(orderId: number): OrderRequest {
    return new OrderRequest(koPath`/velka-shinguard/personal/mp/paymentOrder/${orderId}`);
  }
}
