import { type ComponentType, createElement } from 'react';
import { pSetRout } from '../../vornkit/utils/utils';
import type { SaleCustomerModel } from '../sale_q_order/models/sale_customer_list_model';

type QuickOrderPage = ComponentType<{ id?: number; customerItem?: SaleCustomerModel }>;

// The quick sale order screen is built beside this section; until it is in the tree the glob finds
// nothing and the entries into it open nothing.
const quickOrderModules = import.meta.glob<{ SaleQuickOrderPage: QuickOrderPage }>(
  '../sale_q_order/sale_quick_order_page.tsx',
);

/**
 * Pushes the quick sale order: new, for a parked order's id, or for a chosen customer. True when
 * the screen closed after a save.
 */
export async function pushQuickOrder(props: {
  id?: number;
  customerItem?: SaleCustomerModel;
}): Promise<boolean> {
  const load = Object.values(quickOrderModules)[0];
  if (!load) return false;
  const { SaleQuickOrderPage } = await load();
  const saved = await pSetRout<boolean>(() => createElement(SaleQuickOrderPage, props));
  return saved === true;
}
