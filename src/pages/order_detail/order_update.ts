import Big from 'big.js';
import type { JsonMap } from '../../models/json_read';
import { Dates } from '../../vornkit/utils/dates';
import { DateTime } from '../../vornkit/utils/date_time';
import type { ProductListViewModel } from '../sale_q_order/models/product_list_model';
import type { BillingDetail, ShippingDetail } from '../sale_q_order/models/single_order_detail_model';
import type { SaleOrderDetail, SingleOrderModel } from './single_sale_order_model';

const day = (d: DateTime | undefined): string =>
  Dates.pGetDateTimeCustomFormat(d ?? DateTime.now(), 'yyyy-MM-dd');

/** An amount as the JSON number of its decimal text. */
const amount = (v: Big): number => Number(v.toString());

/** The address parts that the shipping and the billing detail share, absent ones empty. */
function addressBody(a: BillingDetail | ShippingDetail | undefined): JsonMap {
  return {
    country: a?.country ?? '',
    name: a?.name ?? '',
    company_name: a?.companyName ?? '',
    telephone_num: a?.telephoneNum ?? '',
    address: a?.address ?? '',
    city: a?.city ?? '',
    state: a?.state ?? '',
    zip_code: a?.zipCode ?? '',
  };
}

/** A whole number of one or more, written as digits only. */
function wholeQty(text: string): number | undefined {
  const t = text.trim();
  return /^\d+$/.test(t) && Number(t) > 0 ? Number(t) : undefined;
}

function decimal(text: string): Big | undefined {
  const t = text.trim();
  if (t === '') return new Big(0);
  try {
    return new Big(t);
  } catch {
    return undefined;
  }
}

/** A cart line that cannot be sent: its quantity, price or discount does not read as a number. */
export class CartLineError extends Error {
  constructor(readonly line: ProductListViewModel) {
    super(`cart line of product ${line.productId} does not read as numbers`);
  }
}

/**
 * The order's lines with the cart merged in. Every line of the order goes back with the quantity
 * ordered (the units still to pick would shrink the order, and fully delivered lines would be
 * dropped from it). A cart line joins an order line only of the same product in the same unit, as
 * a unit of another size is another price.
 */
export function orderUpdateLines(
  orderLines: readonly SaleOrderDetail[],
  cart: readonly ProductListViewModel[],
): JsonMap[] {
  const list: JsonMap[] = [];
  for (const line of orderLines) {
    if (line.isMisc) continue;
    list.push({
      product_id: line.product?.id ?? null,
      note: line.note ?? null,
      qty: line.orderedQty ?? 0,
      unit: line.unit ?? null,
      unit_price: line.unitPrice === undefined ? null : amount(line.unitPrice),
      discount: line.discount === undefined ? 0 : amount(line.discount),
      discount_type: line.discountType ?? null,
    });
  }
  for (const item of cart) {
    const qty = wholeQty(item.qtyController.text);
    const price =
      item.unitPriceController.text.trim() === '' ? undefined : decimal(item.unitPriceController.text);
    const discount = decimal(item.discountController.text);
    if (qty === undefined || price === undefined || discount === undefined) throw new CartLineError(item);
    const unit = item.unit?.value ?? 1;
    const same = list.find((o) => o.product_id === item.productId && o.unit === unit);
    if (same) {
      same.qty = (same.qty as number) + qty;
      continue;
    }
    list.push({
      product_id: item.productId,
      note: item.noteController.text,
      qty,
      unit,
      unit_price: amount(price),
      discount: amount(discount),
      discount_type: item.selectedDiscountType === '%' ? 1 : 2,
    });
  }
  for (const line of orderLines) {
    if (!line.isMisc) continue;
    list.push({
      qty: line.orderedQty ?? 0,
      note: line.note ?? '',
      unit_price: line.unitPrice === undefined ? 0 : amount(line.unitPrice.abs()),
      unit: line.unit ?? null,
      discount: line.discount === undefined ? null : amount(line.discount),
      discount_type: line.discountType ?? null,
      product: { name: line.product?.name ?? '' },
      is_misc: true,
      charge_type: line.chargeType ?? null,
    });
  }
  return list;
}

/** The whole order, as the update sends it back. */
export function orderUpdateBody(
  order: SingleOrderModel,
  orderLines: readonly SaleOrderDetail[],
  cart: readonly ProductListViewModel[],
): JsonMap {
  const dueDate = day(order.invoice?.dueDate);
  const body: JsonMap = {
    sale_order_details: orderUpdateLines(orderLines, cart),
    additional_attributes: {},
    tax: order.tax === undefined ? null : amount(order.tax),
    tax_type: order.taxType ?? 0,
    customer_id: order.customer?.id ?? null,
    order_type: order.orderType ?? 0,
    sale_type: order.saleType ?? null,
    dispatch_date: day(order.dispatchDate),
    due_date: dueDate,
    pickup_delivery_date: day(order.pickupDeliveryDate),
    shipping_type: order.shippingType ?? null,
    payment_detail: { payments: [], payment_date: dueDate },
    channel_id: order.channel?.id ?? 1,
    order_date: day(order.orderDate),
    skip_eligibility_check: true,
  };
  if (order.shippingType === 2) {
    const s = order.shippingDetail;
    const b = order.billingDetail;
    body.shipping_detail = {
      ...addressBody(s),
      tax_jurisdiction: s?.taxJurisdiction ?? '',
      is_billing_same: s?.isBillingSame === 'Y' ? 'Y' : 'N',
    };
    body.billing_detail = addressBody(b);
    body.delivery_charges = order.deliveryCharges === undefined ? 0 : amount(order.deliveryCharges);
  }
  return body;
}
