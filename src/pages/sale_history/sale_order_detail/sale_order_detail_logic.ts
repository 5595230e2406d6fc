import Big from 'big.js';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/controller';
import { HttpCalls } from '../../../vornkit/services/http_calls';
import { readReply, type ReplyFailure, toastFailure } from '../../../models/reply';
import { G } from '../../../globals';
import { OrderType, ShippingType } from '../../utils/utils';
import {
  type SaleOrderDetail,
  type SingleSaleHistoryOrderDetailModel,
  singleOrderDetailModelFromJson,
} from '../../sale_q_order/models/single_order_detail_model';

export function orderDetailPath(orderId: number): string {
  return `sale/order/${orderId}?edit=1`;
}

/**
 * A line's extended amount: quantity times price, less the discount (a fixed amount for type 2, a
 * percentage otherwise), plus the three tobacco taxes. Exact decimals throughout.
 */
export function extendedAmount(line: SaleOrderDetail): Big {
  const zero = new Big(0);
  const gross = new Big(line.qty ?? 0).times(line.unitPrice ?? zero);
  const discount = line.discount ?? zero;
  const net = line.discountType === 2 ? gross.minus(discount) : gross.minus(gross.times(discount).div(100));
  return net
    .plus(line.tobaccoTaxStateAmount ?? zero)
    .plus(line.tobaccoTaxCityAmount ?? zero)
    .plus(line.tobaccoTaxCountyAmount ?? zero);
}

/** One sale order, read-only: loaded once, shown as an info card and two tabs. */
export class SaleOrderDetailLogic extends Controller {
  // state
  isLoading = true;
  isLandscape = false;
  selectedTab = 0;
  orderDetail: SingleSaleHistoryOrderDetailModel | undefined = undefined;
  orderType: OrderType | undefined = undefined;
  shippingType: ShippingType | undefined = undefined;
  /** Why the order could not be loaded; the screen then shows that instead of an empty order. */
  failure: ReplyFailure | undefined = undefined;

  private closed = false;

  constructor(readonly orderId: number) {
    super();
    makeObservable(this, {
      isLoading: observable,
      isLandscape: observable,
      selectedTab: observable,
      orderDetail: observable.ref,
      orderType: observable.ref,
      shippingType: observable.ref,
      failure: observable.ref,
    });
  }

  override onInit(): void {
    void this.getOrderDetail();
  }

  override onClose(): void {
    this.closed = true;
  }

  // public api

  async getOrderDetail(): Promise<void> {
    const map = await HttpCalls.callGetApi(orderDetailPath(this.orderId), G.accessToken);
    if (this.closed) return;
    const reply = readReply(map, (data) => singleOrderDetailModelFromJson(data));
    runInAction(() => {
      this.isLoading = false;
      if (reply.ok) {
        const order = reply.value;
        this.orderDetail = order;
        this.orderType = OrderType.values.find((t) => t.value === order.orderType) ?? OrderType.emptyOrNull;
        this.shippingType =
          ShippingType.values.find((t) => t.value === order.shippingType) ?? ShippingType.emptyOrNull;
      } else {
        this.failure = reply.failure;
      }
      this.update();
    });
    if (!reply.ok && !reply.failure.unreadable) toastFailure(reply.failure);
  }

  /** After a failed load: the busy indicator again, and the same request. */
  retryLoad(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.failure = undefined;
      this.update();
    });
    return this.getOrderDetail();
  }

  onSelectTabBar(index: number): void {
    runInAction(() => {
      this.selectedTab = index;
      this.update();
    });
  }
}
