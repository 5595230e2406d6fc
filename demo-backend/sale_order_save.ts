/*
 * Turns a raw request body into a complete order record, or into a list of messages saying why it
 * can't. The check helpers add to one shared errors array, so a reply can report several problems
 * together, and the casts in the later calculation hold only because orderFromBody returns first
 * when that array isn't empty. Past that point amounts stay in Big until they are written to the
 * record. Ids and order numbers are derived from the orders already in the state, so the caller
 * must store one new order before building the next, or both get the same id.
 */
import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import { isPlainObject } from './replies';
import { stateName, tobaccoRates } from './sale_order_data';
import type {
  CustomerRecord,
  DemoState,
  OrderAddressRecord,
  OrderLineRecord,
  OrderPaymentRecord,
  OrderRecord,
  ProductRecord,
  TaxRateRecord,
} from './seed_store';

/**
 * The save of a sale order or return as the sale order screen sends it: checked field by field, its
 * totals worked out in exact decimals the way the screen shows them, and kept in the state so that
 * the sale history and the fulfilment list show it.
 */

type Body = Record<string, unknown>;

/**
 * Type 2 is the one with extra demands: checkPayments wants the cheque details for it.
 */
const PAYMENT_TYPES = new Set([1, 2, 3, 4, 5, 6, 7]);
/**
 * The time down to the seconds is required, the fraction and the final Z are optional:
 * '2025-06-02T14:00:00.000' passes, a bare '2025-06-02' doesn't.
 */
const DATE_HOUR_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z?$/;
/**
 * Plain digits with an optional fraction: '12.50' passes, while '-5', '.5', '1e3' and an empty
 * string fail. Blanks around the number are let through, so the text must be trimmed before Big
 * reads it.
 */
const AMOUNT_RE = /^\s*\d+(\.\d+)?\s*$/;
/**
 * The order here is also the order in which checkAddress reports missing fields.
 */
const ADDRESS_KEYS = [
  'name',
  'company_name',
  'telephone_num',
  'address',
  'city',
  'state',
  'country',
  'zip_code',
] as const;

/**
 * Negative numbers pass, so callers test the range themselves.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Refuses NaN, infinities, negative numbers and numeric strings such as '5'.
 */
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const dec = (v: number | undefined) => new Big(v ?? 0);
/**
 * Rounds in Big before the conversion, so binary fractions can't tip a half cent: 9.216 becomes
 * 9.22.
 */
const cents = (v: Big) => Number(v.round(2, Big.roundHalfUp).toString());

/**
 * The order is set only when errors is empty.
 */
export interface SaveOutcome {
  order?: OrderRecord;
  errors: string[];
}

/**
 * The id is left out because it is handed out only after the whole body has passed; product stays
 * undefined for a miscellaneous line.
 */
interface CheckedLine {
  line: Omit<OrderLineRecord, 'id'>;
  product?: ProductRecord;
}

/**
 * The lines returned are fit for use only if errors has stayed empty, since values are cast here
 * without regard to the checks before them.
 */
function checkLines(state: DemoState, body: Body, isReturn: boolean, errors: string[]): CheckedLine[] {
  const raw = body.sale_order_details;
  if (!Array.isArray(raw) || raw.length === 0) {
    errors.push('The sale order details field is required.');
    return [];
  }
  const out: CheckedLine[] = [];
  raw.forEach((item, i) => {
    const at = `sale_order_details.${i}`;
    if (!isPlainObject(item)) {
      errors.push(`The ${at} must be an object.`);
      // Leaves just this callback, so the lines after it are still checked.
      return;
    }
    const misc = item.is_misc === true;
    let product: ProductRecord | undefined;
    if (!misc) {
      // A miscellaneous line skips this lookup and is described by its own name and charge_type
      // instead.
      product = isWhole(item.product_id) ? state.products.get(item.product_id) : undefined;
      if (!product) errors.push(`The selected ${at}.product_id is invalid.`);
    } else {
      const p = item.product;
      if (!isPlainObject(p) || typeof p.name !== 'string' || p.name.trim() === '')
        errors.push(`The ${at}.product.name field is required.`);
      if (item.charge_type !== 1 && item.charge_type !== 2)
        errors.push(`The ${at}.charge_type must be 1 or 2.`);
    }
    // Zero is allowed on a return but not on a sale. The else keeps it to one message per
    // quantity: 1.5 gets the first, 0 on a sale the second.
    if (!isWhole(item.qty) || item.qty < 0)
      errors.push(`The ${at}.qty must be a whole number of at least 0.`);
    else if (!isReturn && item.qty === 0) errors.push(`The ${at}.qty must be at least 1.`);
    // The unit later serves as the key into the product's unit_prices, where lineTax finds the
    // prices and pack size.
    if (!isWhole(item.unit) || item.unit < 1 || item.unit > 4)
      errors.push(`The ${at}.unit must be 1, 2, 3 or 4.`);
    if (!isAmount(item.unit_price)) errors.push(`The ${at}.unit_price must be a number of at least 0.`);
    if (!isAmount(item.discount)) errors.push(`The ${at}.discount must be a number of at least 0.`);
    if (item.discount_type !== 1 && item.discount_type !== 2)
      errors.push(`The ${at}.discount_type must be 1 or 2.`);
    if (item.note !== undefined && item.note !== null && typeof item.note !== 'string')
      errors.push(`The ${at}.note must be a string.`);
    // Product id 0 marks a miscellaneous line. The picked, packed and delivered counts start at
    // zero on an edit as well, because the lines are built afresh and not merged with the stored
    // ones. An empty note is stored as null.
    out.push({
      product,
      line: {
        product_id: misc ? 0 : (item.product_id as number),
        unit: item.unit as number,
        qty: item.qty as number,
        unit_price: item.unit_price as number,
        discount_type: item.discount_type as number,
        discount: item.discount as number,
        picked_qty: 0,
        packed_qty: 0,
        delivered_qty: 0,
        is_misc: misc,
        note: typeof item.note === 'string' && item.note !== '' ? item.note : null,
        misc_name: misc ? ((item.product as Body).name as string) : undefined,
        charge_type: misc ? (item.charge_type as number) : null,
        return_to_stock: isReturn ? 'Y' : undefined,
      },
    });
  });
  return out;
}

/**
 * An empty list of payments is valid and means nothing has been paid; a missing list is an error.
 */
function checkPayments(body: Body, errors: string[]): { payments: Body[]; paymentDate: string } {
  const detail = body.payment_detail;
  if (!isPlainObject(detail) || !Array.isArray(detail.payments)) {
    errors.push('The payment detail must hold a list of payments.');
    return { payments: [], paymentDate: '' };
  }
  if (typeof detail.payment_date !== 'string' || !DATE_HOUR_RE.test(detail.payment_date))
    errors.push('The payment detail.payment date is not a valid date.');
  const payments: Body[] = [];
  detail.payments.forEach((p, i) => {
    const at = `payment_detail.payments.${i}`;
    if (!isPlainObject(p)) {
      errors.push(`The ${at} must be an object.`);
      return;
    }
    if (!isWhole(p.payment_type) || !PAYMENT_TYPES.has(p.payment_type))
      errors.push(`The selected ${at}.payment_type is invalid.`);
    // The amount has to arrive as a string: '5' passes, the number 5 doesn't. Its digits then
    // reach Big as they were typed.
    if (typeof p.amount !== 'string' || !AMOUNT_RE.test(p.amount))
      errors.push(`The ${at}.amount must be a number.`);
    if (p.payment_type === 2) {
      for (const key of ['check_no', 'check_acc_title']) {
        if (typeof p[key] !== 'string' || (p[key] as string).trim() === '')
          errors.push(`The ${at}.${key} field is required.`);
      }
      if (typeof p.check_date !== 'string' || !DATE_HOUR_RE.test(p.check_date))
        errors.push(`The ${at}.check_date is not a valid date.`);
    }
    payments.push(p);
  });
  return { payments, paymentDate: typeof detail.payment_date === 'string' ? detail.payment_date : '' };
}

/**
 * Called only for a delivery. The result is a shallow copy of what was sent, so additional keys
 * such as is_billing_same are kept along with the required ones.
 */
function checkAddress(value: unknown, what: string, errors: string[]): OrderAddressRecord | null {
  if (!isPlainObject(value)) {
    errors.push(`The ${what} field is required for a delivery.`);
    return null;
  }
  for (const key of ADDRESS_KEYS) {
    if (typeof value[key] !== 'string' || (value[key] as string).trim() === '')
      errors.push(`The ${what}.${key} field is required.`);
  }
  return { ...(value as unknown as OrderAddressRecord) };
}

/**
 * Only the first underscore becomes a space, which is enough for keys such as due_date. The empty
 * string returned on failure is never stored, because the error ends the save.
 */
function checkDate(body: Body, key: string, errors: string[]): string {
  const v = body[key];
  if (typeof v !== 'string' || !DATE_HOUR_RE.test(v)) {
    errors.push(`The ${key.replace('_', ' ')} is not a valid date.`);
    return '';
  }
  return v;
}

/** One tobacco tax of a line, rounded half-up to three decimals as the screen writes it. */
function lineTax(rate: TaxRateRecord | undefined, line: CheckedLine): Big {
  // A miscellaneous line or a place without this tax adds nothing.
  if (!rate || !line.product) return new Big(0);
  const entry = line.product.unit_prices?.[String(line.line.unit)];
  const attrs = line.product.tobacco_tax_attributes;
  let basis: number;
  // The rate's definition picks what it is multiplied by: the stick count, the pack count, the
  // unit's cost or, for the remaining values, its price. Cost and price are those stored with the
  // product, so the unit_price typed on the order doesn't alter the tax.
  switch (rate.rate_definition) {
    case 1:
      basis = attrs?.sticks_count ?? 0;
      break;
    case 2:
      basis = attrs?.packs_count ?? 0;
      break;
    case 3:
      basis = entry?.cost ?? 0;
      break;
    default:
      basis = entry?.price ?? 0;
  }
  // For 2 units of 10 packs with 20 sticks each at 0.0705 this gives 0.0705 × 2 × 10 × 20 = 28.2.
  // If the product has no entry for the unit, the factor 0 makes the tax zero.
  return dec(rate.value)
    .times(line.line.qty)
    .times(entry?.lowest_unit_definition ?? 0)
    .times(basis)
    .round(3, Big.roundHalfUp);
}

/**
 * Takes the highest run of digits at the end of a stored number and adds one; with 'SO-24817' as
 * the highest the next is 'SO-24818'. Numbers typed by hand count too, those not ending in a digit
 * are passed over, and an empty list gives 'SO-1'.
 */
function nextOrderNo(state: DemoState): string {
  let max = 0;
  for (const o of state.orders) {
    const m = /(\d+)$/.exec(o.no);
    if (m) max = Math.max(max, Number(m[1]));
  }
  return `SO-${max + 1}`;
}

/**
 * The alphabet leaves out I, O, 0 and 1, which are easily confused. Its 32 characters divide the
 * 256 byte values evenly, so the remainder favours none of them; changing its length could upset
 * that.
 */
function peculiarNo(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return [...randomBytes(10)].map((b) => letters[b % letters.length]).join('');
}

/**
 * Pads the milliseconds to six decimals: '14:00:00.000Z' becomes '14:00:00.000000Z'.
 */
function stamp(now: Date): string {
  return now.toISOString().replace(/Z$/, '000Z');
}

/**
 * Checks a sale order body and builds the order it describes; `existing` is the stored order that
 * an edit replaces. Nothing is kept here: the caller stores the order.
 */
export function orderFromBody(
  state: DemoState,
  body: unknown,
  now: Date,
  existing?: OrderRecord,
): SaveOutcome {
  const errors: string[] = [];
  // Returns at once, as there are no fields to check further.
  if (!isPlainObject(body)) return { errors: ['The request body must be a JSON object.'] };
  const saleType = body.sale_type;
  if (saleType !== 1 && saleType !== 2) errors.push('The sale type must be 1 or 2.');
  // An invalid sale type counts as a sale here, so its lines are checked by the stricter quantity
  // rule.
  const isReturn = saleType === 2;
  const lines = checkLines(state, body, isReturn, errors);

  let customer: CustomerRecord | undefined;
  // Null or a missing id means a guest; an id that is sent must belong to a known customer.
  if (body.customer_id !== null && body.customer_id !== undefined) {
    customer = isWhole(body.customer_id) ? state.customers.get(body.customer_id) : undefined;
    if (!customer) errors.push('The selected customer id is invalid.');
  }
  const agentId = body.sale_agent_id;
  // Agent 0 stands for no agent and is stored as null further down, but the field itself must be
  // sent.
  if (!isWhole(agentId) || (agentId !== 0 && !state.users.has(agentId)))
    errors.push('The selected sale agent id is invalid.');
  const channel = isWhole(body.channel_id) ? state.channels.find((c) => c.id === body.channel_id) : undefined;
  if (!channel) errors.push('The selected channel id is invalid.');
  if (!isWhole(body.order_type) || body.order_type < 1 || body.order_type > 5)
    errors.push('The selected order type is invalid.');
  if (body.shipping_type !== 1 && body.shipping_type !== 2 && body.shipping_type !== 3)
    errors.push('The selected shipping type is invalid.');
  for (const [key, label] of [
    ['tax', 'tax'],
    ['discount', 'discount'],
    ['delivery_charges', 'delivery charges'],
  ] as const) {
    if (!isAmount(body[key])) errors.push(`The ${label} must be a number of at least 0.`);
  }
  for (const [key, label] of [
    ['tax_type', 'tax type'],
    ['discount_type', 'discount type'],
  ] as const) {
    // Type 0 is accepted for the order's own tax and discount, whereas a line's discount must be 1
    // or 2.
    if (body[key] !== 0 && body[key] !== 1 && body[key] !== 2) errors.push(`The ${label} must be 0, 1 or 2.`);
  }
  for (const key of ['is_parked', 'is_picked_now', 'skip_eligibility_check', 'update_shipping_billing']) {
    if (typeof body[key] !== 'boolean')
      errors.push(`The ${key.replaceAll('_', ' ')} field must be true or false.`);
  }
  const dueDate = checkDate(body, 'due_date', errors);
  const orderDate = checkDate(body, 'order_date', errors);
  const dispatchDate = checkDate(body, 'dispatch_date', errors);
  const attrs = body.additional_attributes;
  if (!isPlainObject(attrs) || typeof attrs['Invoice Notes'] !== 'string')
    errors.push('The additional attributes must hold the invoice notes.');
  const { payments, paymentDate } = checkPayments(body, errors);
  // For other shipping types the addresses are neither checked nor kept, even if the body holds
  // them.
  const delivery = body.shipping_type === 2;
  const shipping = delivery ? checkAddress(body.shipping_detail, 'shipping detail', errors) : null;
  const billing = delivery ? checkAddress(body.billing_detail, 'billing detail', errors) : null;
  if (body.no !== undefined && (typeof body.no !== 'string' || body.no.trim() === ''))
    errors.push('The no must be a non-empty string.');
  // The stored order is recognised by identity, so an edit must pass the very object held in
  // state.orders. With a copy, resending the order's own number would be refused as taken.
  if (typeof body.no === 'string' && state.orders.some((o) => o.no === body.no && o !== existing))
    errors.push('The no has already been taken.');
  let parent: OrderRecord | undefined;
  // A parent is looked up only for a return to stock; in other cases the parent_id sent is
  // ignored. The parent's number is later read from the order found, not from the body.
  if (isReturn && body.return_to_stock === 'Y' && isWhole(body.parent_id) && body.parent_id !== 0) {
    parent = state.orders.find((o) => o.id === body.parent_id);
    if (!parent) errors.push('The selected parent id is invalid.');
  }
  // A missing channel has already added an error; testing it again lets the compiler treat channel
  // as defined below.
  if (errors.length > 0 || !channel) return { errors };

  // Totals as the screen shows them: line totals with their tobacco taxes and discounts.
  const place = customer ? stateName(state, customer.address.state) : '';
  let lineSum = new Big(0);
  let tobaccoState = new Big(0);
  let tobaccoCounty = new Big(0);
  let tobaccoCity = new Big(0);
  // Line ids are unique across all orders. On an edit the replaced lines still count towards the
  // maximum, so the new lines get fresh ids.
  let lineId = Math.max(0, ...state.orders.flatMap((o) => o.sale_order_details.map((d) => d.id)));
  const records: OrderLineRecord[] = lines.map((l) => {
    const rates = l.product ? tobaccoRates(state, l.product, place) : null;
    const st = lineTax(rates?.state_tax ?? undefined, l);
    const co = lineTax(rates?.county_tax ?? undefined, l);
    const ci = lineTax(rates?.city_tax ?? undefined, l);
    tobaccoState = tobaccoState.plus(st);
    tobaccoCounty = tobaccoCounty.plus(co);
    tobaccoCity = tobaccoCity.plus(ci);
    // A miscellaneous line with charge_type 2 is a deduction: a price of 5 enters the sum as −5.
    const sign = l.line.is_misc && l.line.charge_type === 2 ? -1 : 1;
    // The tobacco taxes go in before the discount, so a percentage lowers them too: (123.8 + 31.9)
    // less 10 percent is 140.13. A fixed discount comes off the line once, not per unit.
    let total = dec(l.line.unit_price).times(l.line.qty).times(sign).plus(st).plus(co).plus(ci);
    total =
      l.line.discount_type === 1
        ? total.minus(total.times(dec(l.line.discount)).div(100))
        : total.minus(dec(l.line.discount));
    lineSum = lineSum.plus(total);
    return {
      ...l.line,
      id: ++lineId,
      tobacco_tax_state_amount: Number(st.toString()),
      tobacco_tax_county_amount: Number(co.toString()),
      tobacco_tax_city_amount: Number(ci.toString()),
    };
  });
  const tobacco = tobaccoState.plus(tobaccoCounty).plus(tobaccoCity);
  // Takes off the tobacco taxes in full, as they were before any line discount: 147.1 − 31.9 =
  // 115.2. This is the base for the order's percentages.
  const subTotal = lineSum.minus(tobacco);
  // Type 2 is a fixed amount; 0 and 1 are read as a percentage of the sub-total, so 8 on 115.2
  // gives 9.216.
  const typed = (value: number, type: number) =>
    type === 2 ? dec(value) : subTotal.times(dec(value)).div(100);
  const discount = typed(body.discount as number, body.discount_type as number);
  const tax = typed(body.tax as number, body.tax_type as number);
  // Charges sent with a return or a non-delivery are dropped.
  const deliveryCharges = !isReturn && delivery ? dec(body.delivery_charges as number) : new Big(0);
  // Discount and tax enter unrounded and the result is rounded once: 147.1 − 5 + 9.216 = 151.316
  // becomes 151.32.
  const total = lineSum.minus(discount).plus(tax).plus(deliveryCharges).round(2, Big.roundHalfUp);

  // Big throws on surrounding blanks, hence the trim. The sum sets payment_status: 3 once it
  // reaches the total, 5 for a part, 2 for nothing. 112.5 paid on 151.32 gives 5.
  const paid = payments.reduce((s, p) => s.plus(new Big((p.amount as string).trim())), new Big(0));
  const id = existing?.id ?? Math.max(0, ...state.orders.map((o) => o.id)) + 1;
  const isParked = body.is_parked === true;
  // Payment ids and numbers are built from the order id: the first payment of order 1123 is 11231,
  // 'PAY-1123-1'. Type 2 starts as not cleared. The conditional spreads leave an absent field out
  // altogether instead of storing it as undefined.
  const paymentRecords: OrderPaymentRecord[] = payments.map((p, i) => ({
    id: id * 10 + i + 1,
    no: `PAY-${id}-${i + 1}`,
    payment_type: p.payment_type as number,
    amount: Number(new Big((p.amount as string).trim()).toString()),
    payment_date: paymentDate,
    is_cleared: p.payment_type !== 2,
    ...(typeof p.check_no === 'string' ? { check_no: p.check_no } : {}),
    ...(typeof p.check_acc_title === 'string' ? { check_acc_title: p.check_acc_title } : {}),
    ...(typeof p.check_date === 'string' ? { check_date: p.check_date } : {}),
    ...(typeof p.name === 'string' ? { name: p.name } : {}),
    ...(typeof p.reference_number === 'string' ? { reference_number: p.reference_number } : {}),
  }));
  // One stamp for both times, so a new order has equal created_at and updated_at; an edit keeps
  // the first and moves the second.
  const at = stamp(now);
  // A number in the body wins over the stored one, and a new number is made only if neither
  // exists. Parking takes precedence in the status, so a parked return gets 70 and not 60. A guest
  // is stored with customer_id 0. The fields under pos hold both what was typed, such as tax and
  // tax_type, and the amounts worked out from it.
  const order: OrderRecord = {
    id,
    no: typeof body.no === 'string' ? body.no : (existing?.no ?? nextOrderNo(state)),
    peculiar_no: existing?.peculiar_no ?? peculiarNo(),
    status: isParked ? 70 : isReturn ? 60 : 10,
    sale_type: saleType as number,
    order_type: body.order_type as number,
    shipping_type: body.shipping_type as number,
    customer_id: customer?.id ?? 0,
    order_picker_id: null,
    sale_agent_id: agentId === 0 ? null : (agentId as number),
    discount_type: body.discount_type as number,
    discount: body.discount as number,
    park_note: isParked && typeof body.park_note === 'string' ? body.park_note : null,
    payment_status: paid.gte(total) ? 3 : paid.gt(0) ? 5 : 2,
    is_picked: false,
    is_packed: false,
    is_partially_fulfilled: false,
    order_date: orderDate,
    created_at: existing?.created_at ?? at,
    updated_at: at,
    pickup_delivery_date: dispatchDate,
    sale_order_details: records,
    pos: {
      due_date: dueDate,
      dispatch_date: dispatchDate,
      tax: body.tax as number,
      tax_type: body.tax_type as number,
      tax_amount: cents(tax),
      total_discount: cents(discount),
      delivery_charges: Number(deliveryCharges.toString()),
      sub_total: cents(subTotal),
      tobacco_tax_state_total: Number(tobaccoState.toString()),
      tobacco_tax_county_total: Number(tobaccoCounty.toString()),
      tobacco_tax_city_total: Number(tobaccoCity.toString()),
      total_price: Number(total.toString()),
      channel_id: channel.id,
      storage_name: typeof body.storage_name === 'string' ? body.storage_name : channel.name,
      other_type_value: typeof body.other_type_value === 'string' ? body.other_type_value : 'Online',
      skip_eligibility_check: body.skip_eligibility_check as boolean,
      update_shipping_billing: body.update_shipping_billing as boolean,
      additional_attributes: { 'Invoice Notes': (attrs as Body)['Invoice Notes'] as string },
      shipping_detail: shipping,
      billing_detail: billing,
      payment_date: paymentDate,
      payments: paymentRecords,
      parent_id: parent?.id ?? null,
      parent_no: parent?.no ?? null,
      return_to_stock: isReturn && body.return_to_stock === 'Y' ? 'Y' : null,
    },
  };
  return { order, errors };
}
