import type Big from 'big.js';
import type { JsonMap } from '../../models/json_read';
import { ChargeType, type DiscountType, type OrderType, SaleType, ShippingType } from '../utils/utils';
import { ZERO, parseQuantity, strictDecimal } from './sale_order_money';

/**
 * The body of a saved sale order or return, built from plain values so that it can be checked key
 * by key. Typed numbers are read strictly here: a text that is not a number stops the save, and
 * the failure names the line and the field.
 */

export interface OrderLineInput {
  productId: number;
  name: string;
  note: string;
  /** The sale quantity's text, and the return quantity's. */
  qtyText: string;
  returnQtyText: string;
  unitCode?: number;
  priceText: string;
  discountText: string;
  /** "%" for a percentage; anything else an amount. */
  discountSign?: string;
  chargeType?: ChargeType;
}

/** One chosen payment method: its code, then its fields in form order. */
export interface PaymentInput {
  paymentType: number;
  /** The method's name, for messages. */
  name: string;
  fields: readonly { key: string; type: 'number' | 'text' | 'date'; text: string }[];
}

export interface AddressInput {
  name: string;
  companyName: string;
  phone: string;
  zipCode: string;
  address: string;
  country: string;
  state: string;
  city: string;
  taxJurisdiction: string;
  /** The "Is Same Billing" choice: "Yes", "No" or none. */
  billingSame?: string;
}

export interface OrderBodyInput {
  lines: readonly OrderLineInput[];
  saleType: SaleType;
  isParked: boolean;
  /** No stored order is being edited. */
  isNew: boolean;
  dueDate: string;
  orderDate: string;
  dispatchDate: string;
  saleAgentId?: number;
  taxText: string;
  taxType?: DiscountType;
  discountText: string;
  discountType?: DiscountType;
  /** Already zero unless the order is a sale shipped by delivery. */
  deliveryCharges: Big;
  customerId?: number;
  orderType?: OrderType;
  skipEligibilityCheck: boolean;
  updateShippingBilling: boolean;
  invoiceNotes: string;
  shippingType?: ShippingType;
  channel?: { id: number; name?: string };
  payments: readonly PaymentInput[];
  paymentDate: string;
  /** The value sent for every date field of a payment. */
  chequeDate: string;
  shipping: AddressInput;
  orderNo: string;
  /** A return with a chosen source order. */
  hasReturnOrder: boolean;
  parentId?: number;
  parentNo?: string;
  parkNote: string;
}

export type BodyResult = { ok: true; body: JsonMap } | { ok: false; message: string };

class BodyError extends Error {}

function lineLabel(index: number, line: OrderLineInput): string {
  return `line ${index + 1} (${line.name})`;
}

function strictNumber(text: string, where: string, field: string): number {
  const value = strictDecimal(text);
  if (value === undefined) throw new BodyError(`Please check ${where}: ${field} "${text}" is not a number.`);
  return toJsonNumber(value);
}

function strictQty(text: string, where: string, field: string): number {
  const value = parseQuantity(text);
  if (value === undefined)
    throw new BodyError(`Please check ${where}: ${field} "${text}" is not a whole number.`);
  return value;
}

/** A decimal as a JSON number; its shortest text is what goes on the wire (19.99, not 19.989999…). */
export function toJsonNumber(value: Big): number {
  return Number(value.toString());
}

function orderLine(line: OrderLineInput, index: number, saleType: SaleType): JsonMap {
  const where = lineLabel(index, line);
  const isReturn = saleType === SaleType.saleReturn;
  const qty = isReturn
    ? strictQty(line.returnQtyText, where, 'Return Qty')
    : strictQty(line.qtyText, where, 'Qty');
  const unit = line.unitCode ?? 1;
  // An emptied discount field means no discount, as it does for the line's own total.
  const discount = line.discountText.trim() === '' ? 0 : strictNumber(line.discountText, where, 'Discount');
  const discountType = line.discountSign === '%' ? 1 : 2;
  if (line.productId > 0) {
    const body: JsonMap = {
      product_id: line.productId,
      note: line.note,
      qty,
      unit,
      unit_price: strictNumber(line.priceText, where, 'Price'),
      discount,
      discount_type: discountType,
    };
    if (isReturn) body.return_to_stock = 'Y';
    return body;
  }
  // A miscellaneous line's price travels without its sign; the charge type carries it.
  const unitPrice = Math.abs(strictNumber(line.priceText, where, 'Price'));
  const body: JsonMap = {
    qty,
    note: line.note,
    unit_price: unitPrice,
    unit,
    discount,
    discount_type: discountType,
  };
  if (isReturn) body.return_to_stock = 'Y';
  body.product = { name: line.name };
  body.is_misc = true;
  body.charge_type = line.chargeType?.value ?? null;
  return body;
}

/** The order lines, in cart order. */
export function buildOrderLines(
  lines: readonly OrderLineInput[],
  saleType: SaleType,
): { ok: true; lines: JsonMap[] } | { ok: false; message: string } {
  try {
    return { ok: true, lines: lines.map((l, i) => orderLine(l, i, saleType)) };
  } catch (e) {
    if (e instanceof BodyError) return { ok: false, message: e.message };
    throw e;
  }
}

/** One entry per chosen method; amounts travel as the typed texts, date fields as the cheque date. */
export function buildPayments(payments: readonly PaymentInput[], chequeDate: string): JsonMap[] {
  return payments.map((p) => {
    const entry: JsonMap = { payment_type: p.paymentType };
    for (const f of p.fields) entry[f.key] = f.type === 'date' ? chequeDate : f.text;
    return entry;
  });
}

/** The sum of the chosen methods' amounts, read strictly; the failure names the method. */
export function paymentSum(
  payments: readonly PaymentInput[],
): { ok: true; sum: Big } | { ok: false; message: string } {
  let sum: Big | undefined;
  for (const p of payments) {
    const text = p.fields.find((f) => f.key === 'amount')?.text ?? '';
    const value = text.trim() === '' ? undefined : strictDecimal(text);
    if (value === undefined)
      return { ok: false, message: `Please check the ${p.name} amount: "${text}" is not a number.` };
    sum = sum ? sum.plus(value) : value;
  }
  return { ok: true, sum: sum ?? ZERO };
}

function address(a: AddressInput, withShippingKeys: boolean): JsonMap {
  const body: JsonMap = {
    country: a.country,
    name: a.name,
    company_name: a.companyName,
    telephone_num: a.phone,
    address: a.address,
    city: a.city,
    state: a.state,
    zip_code: a.zipCode,
  };
  if (withShippingKeys) {
    body.tax_jurisdiction = a.taxJurisdiction;
    body.is_billing_same = a.billingSame === 'Yes' ? 'Y' : 'N';
  }
  return body;
}

/** The whole body, keys in the order the back-end reads them. */
export function buildSaleOrderBody(input: OrderBodyInput): BodyResult {
  const lines = buildOrderLines(input.lines, input.saleType);
  if (!lines.ok) return lines;
  try {
    const taxText = input.taxText.trim() === '' ? '0' : input.taxText;
    const discountText = input.discountText.trim() === '' ? '0' : input.discountText;
    const body: JsonMap = {
      sale_order_details: lines.lines,
      sale_type: input.saleType.value,
      is_parked: input.isParked,
      is_picked_now: input.isNew,
      due_date: input.dueDate,
      sale_agent_id: input.saleAgentId ?? 0,
      tax: strictNumber(taxText, 'the Tax', 'Tax'),
      tax_type: input.taxType?.value ?? 0,
      discount: strictNumber(discountText, 'the Additional Discount', 'Additional Discount'),
      discount_type: input.discountType?.value ?? 0,
      delivery_charges: toJsonNumber(input.deliveryCharges),
      customer_id: input.customerId === undefined || input.customerId === 0 ? null : input.customerId,
      order_type: input.orderType?.value ?? 1,
      other_type_value: 'Online',
      dispatch_date: input.dispatchDate,
      order_date: input.orderDate,
      skip_eligibility_check: input.skipEligibilityCheck,
      update_shipping_billing: input.updateShippingBilling,
      additional_attributes: { 'Invoice Notes': input.invoiceNotes },
      shipping_type: input.shippingType?.value ?? 1,
      storage_name: input.channel?.name || 'Primary',
      channel_id: input.channel?.id ?? 1,
      edit: false,
      payment_detail: {
        payments: buildPayments(input.payments, input.chequeDate),
        payment_date: input.paymentDate,
      },
    };
    if (input.shippingType === ShippingType.delivery) {
      body.shipping_detail = address(input.shipping, true);
      body.billing_detail = address(input.shipping, false);
    }
    if (input.saleType === SaleType.saleOrder && input.orderNo !== '') body.no = input.orderNo;
    if (input.saleType === SaleType.saleReturn && input.hasReturnOrder) {
      body.return_to_stock = 'Y';
      body.parent_id = input.parentId ?? 0;
      body.parent_no = input.parentNo ?? 0;
    }
    if (input.isParked) body.park_note = input.parkNote;
    return { ok: true, body };
  } catch (e) {
    if (e instanceof BodyError) return { ok: false, message: e.message };
    throw e;
  }
}
