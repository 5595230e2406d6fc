import { createElement } from 'react';
import { pSetRout } from '../../vornkit/utils/utils';
import type { SaleCustomerModel } from '../sale_q_order/models/sale_customer_list_model';

/**
 * Pushes the quick sale order: new, for a parked order's id, or for a chosen customer. True when
 * the screen closed after a save. Its code comes on demand, with the first entry into it.
 */
export async function pushQuickOrder(props: {
  id?: number;
  customerItem?: SaleCustomerModel;
}): Promise<boolean> {
  const { SaleQuickOrderPage } = await import('../sale_q_order/sale_quick_order_page');
  const saved = await pSetRout<boolean>(() => createElement(SaleQuickOrderPage, props));
  return saved === true;
}
