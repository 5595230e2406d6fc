import type { Controller, ControllerType } from '../../platform/controller';
import type { TextController } from '../../vornkit/widgets/text_controller';
import { OrderDetailController } from '../order_detail/order_detail_controller';

/** What the scanner uses of the sale order's controller when it is shown in the products step. */
export interface SaleOrderScanTarget extends Controller {
  readonly productSearchController: TextController;
  isProductSearch: boolean;
  getProductsList(refresh: boolean): Promise<void>;
}

/** What the scanner uses of the order detail's controller when it is shown on that screen. */
export interface OrderDetailScanTarget extends Controller {
  onResult(code: string): void | Promise<void>;
}

/**
 * The controller classes that the inline scanners hand their codes to, looked up in the registry
 * by these types at each capture. Until the quick sale order sets its class, a scanner of its scan
 * type has no one to hand a code to.
 */
export const scanTargets: {
  saleOrder?: ControllerType<SaleOrderScanTarget>;
  orderDetail?: ControllerType<OrderDetailScanTarget>;
} = { orderDetail: OrderDetailController };
