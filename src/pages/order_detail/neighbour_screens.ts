import type { ComponentType } from 'react';
import type { Controller } from '../../platform/controller';
import type { TextController } from '../../vornkit/widgets/text_controller';
import type { ProductListViewModel } from '../sale_q_order/models/product_list_model';
import type { SaleCustomerModel } from '../sale_q_order/models/sale_customer_list_model';

/** What adding products uses of the quick sale order's controller. */
export interface ProductStepController extends Controller {
  selectedCustomer: SaleCustomerModel | undefined;
  getSingleCustomerDetail(id: number): Promise<unknown>;
  readonly cartItems?: ProductListViewModel[];
  readonly productSearchController?: TextController;
}

export interface ProductStep {
  SaleQuickOrderController: new () => ProductStepController;
  StepII: ComponentType<{ isTablet: boolean; fromOrder: boolean }>;
}

/** The quick sale order's product step, loaded with its section when products are first added. */
export const neighbourScreens: { productStep(): Promise<ProductStep> } = {
  productStep: () => Promise.reject(new Error('the product step is not part of this build')),
};
