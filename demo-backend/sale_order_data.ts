/*
 * Turns stored customers, users, channels, products and orders into the objects the API replies
 * with, and runs the searches that pick those records. The search functions return stored records,
 * which a caller then passes to the matching row or detail function. orderDetail combines the
 * most: it joins the customer's detail, the order's lines and the totals into one reply. Nothing
 * here writes to the state, but some replies share nested values with it, so callers should not
 * change what they get back. Amounts are added up as Big values and rounded only when they leave
 * as numbers.
 */
import Big from 'big.js';
import type {
  ChannelRecord,
  CustomerAddress,
  CustomerRecord,
  DemoState,
  OrderLineRecord,
  OrderRecord,
  ProductRecord,
  TobaccoRates,
  UnitPriceRecord,
  UserRecord,
} from './seed_store';

/**
 * The records of the sale order screen as the back-end sends them, built from the state by pure
 * functions so that the routes of other screens can send the same records. `media` turns a seed
 * picture path into an address the client can fetch.
 */
export type MediaUrl = (path: string) => string;

/**
 * A code the table does not know is returned unchanged, so the reply shows the raw code and not an
 * empty field.
 */
export function countryName(state: DemoState, code: string): string {
  return state.tobaccoTaxes.country_codes[code] ?? code;
}

/**
 * Falls back to the code as countryName does. The full name matters beyond display, because the
 * city lists and tobacco rates are looked up by name.
 */
export function stateName(state: DemoState, code: string): string {
  return state.tobaccoTaxes.state_codes[code] ?? code;
}

/**
 * Only the place comes from `a`; the name, company and phone are always the customer's own. A
 * separate shipping address therefore still shows the same contact.
 */
function addressObject(state: DemoState, c: CustomerRecord, a: CustomerAddress) {
  return {
    name: c.name,
    company_name: c.business_name,
    telephone_num: c.phone,
    address: a.address,
    city: a.city,
    state: stateName(state, a.state),
    country: countryName(state, a.country),
    zip_code: a.zip_code,
  };
}

export function billingDetails(state: DemoState, c: CustomerRecord) {
  return addressObject(state, c, c.address);
}

/** The customer's default shipping address, or null for a customer who has none. */
export function shippingDetails(state: DemoState, c: CustomerRecord) {
  // Absent and null mean different things here: with no shipping field the main address is used,
  // while a stored null means the customer has no shipping address.
  const a = c.shipping === undefined ? c.address : c.shipping;
  if (a === null) return null;
  // The shipping number is the customer id padded to five digits, so id 12 gives SHP-00012. A
  // longer id is kept whole.
  return {
    ...addressObject(state, c, a),
    tax_jurisdiction: `${stateName(state, a.state)} - ${a.county}`,
    is_billing_same: c.is_billing_same ?? 'Y',
    shipping_no: `SHP-${String(c.id).padStart(5, '0')}`,
  };
}

function addressLine(state: DemoState, a: CustomerAddress): string {
  return `${a.address}, ${a.city}, ${stateName(state, a.state)} ${a.zip_code}`;
}

/** One row of `sale/customers/list2`. */
export function customerSummary(state: DemoState, c: CustomerRecord): Record<string, unknown> {
  // A customer stored without a number gets one from the id: 3 becomes CUS-1003. Only status 1
  // counts as active.
  return {
    id: c.id,
    no: c.no ?? `CUS-${1000 + c.id}`,
    name: c.name,
    email: c.email,
    phone_no: c.phone,
    business_name: c.business_name,
    balance: c.balance ?? 0,
    is_active: c.status === 1,
    customer_billing_details: billingDetails(state, c),
    allow_ecom: 'N',
    custom_status: null,
    tier_id: 1,
  };
}

/** The reply of `sale/customers/<id>`: the whole record, without any secret of the customer's. */
export function customerDetail(state: DemoState, c: CustomerRecord): Record<string, unknown> {
  // Fields are named one by one, not spread from the record, so a secret later added to the stored
  // customer does not reach the reply by itself. Several keys, such as class_of_trades and
  // tier_id, are also returned by customerDocumentFields, whose values replace these defaults when
  // spread on top.
  return {
    id: c.id,
    no: c.no ?? `CUS-${1000 + c.id}`,
    name: c.name,
    email: c.email,
    phone_no: c.phone,
    business_name: c.business_name,
    business_phone_no: c.phone,
    business_country: countryName(state, c.address.country),
    business_state: stateName(state, c.address.state),
    business_city: c.address.city,
    business_zip_code: c.address.zip_code,
    address: addressLine(state, c.address),
    balance: c.balance ?? 0,
    is_active: c.status === 1,
    status: c.status,
    class_of_trades: 'Retailer',
    allow_ecom: 'N',
    promotion_acceptance: 'N',
    tier_id: 1,
    customer_shipping_details: shippingDetails(state, c),
    customer_billing_details: billingDetails(state, c),
    customer_other_licenses: [],
  };
}

export interface CustomerSearch {
  /**
   * Matches a whole id or any part of the customer number.
   */
  numberOrId: string;
  emailOrPhone: string;
  nameOrBusiness: string;
}

/**
 * Lets phone numbers match however they are punctuated: 555-0131 and 555 0131 both become 5550131.
 */
const digits = (text: string) => text.replace(/\D+/g, '');

/** Every typed text narrows the search; all three empty list everyone. */
export function searchCustomers(state: DemoState, search: CustomerSearch): CustomerRecord[] {
  const number = search.numberOrId.trim().toLowerCase();
  const contact = search.emailOrPhone.trim().toLowerCase();
  const name = search.nameOrBusiness.trim().toLowerCase();
  // Each block below can only reject a customer, so the filled fields combine as "and". Matches
  // keep the order in which the state holds them.
  return [...state.customers.values()].filter((c) => {
    if (number !== '') {
      const no = (c.no ?? '').toLowerCase();
      // The id must match in full, the number only in part: 3 finds id 3, and also a customer
      // whose number is CUS-1013.
      if (String(c.id) !== number && !no.includes(number)) return false;
    }
    if (contact !== '') {
      // A text without digits, such as beth@, is reduced to an empty string, which every phone
      // number contains. The first test stops such a text from matching everyone.
      const phoneHit = digits(contact) !== '' && digits(c.phone).includes(digits(contact));
      if (!c.email.toLowerCase().includes(contact) && !phoneHit) return false;
    }
    if (name !== '') {
      if (!c.name.toLowerCase().includes(name) && !c.business_name.toLowerCase().includes(name)) return false;
    }
    return true;
  });
}

/** A user row of `core/user/list`; the password and other secrets stay on the server. */
export function userRow(u: UserRecord): Record<string, unknown> {
  // As in customerDetail, the fields are listed by name so that the password is left out;
  // spreading the record would send it.
  return {
    id: u.id,
    first_name: u.first_name,
    last_name: u.last_name,
    username: u.username,
    email: u.email,
    status: u.status,
    phone_no: u.phone_no,
    assign_customer: u.assign_customer,
    master_admin: u.master_admin,
    roles: u.roles,
  };
}

export function searchUsers(state: DemoState, key: string): UserRecord[] {
  const needle = key.trim().toLowerCase();
  // First and last name are joined before the comparison, so a text that spans both, such as "dana
  // whit", still matches.
  return [...state.users.values()].filter(
    (u) => needle === '' || `${u.first_name} ${u.last_name}`.toLowerCase().includes(needle),
  );
}

export function channelRow(c: ChannelRecord): Record<string, unknown> {
  // The two nulls come after the spread and so win over stored fields of the same name.
  return { ...c, address: null, tenant_user: null };
}

/** State names of a country; none for a country the table does not know. */
export function statesOf(state: DemoState, country: string): string[] {
  return Object.keys(state.geo[country] ?? {});
}

/**
 * An unknown country or state gives an empty list. A known one gives the state's own array, not a
 * copy, so it must not be sorted or changed in place.
 */
export function citiesOf(state: DemoState, country: string, stateNameText: string): string[] {
  return state.geo[country]?.[stateNameText] ?? [];
}

/** The tobacco tax rates of a product for a customer in `stateNameText`; none without a state. */
export function tobaccoRates(state: DemoState, p: ProductRecord, stateNameText: string): TobaccoRates | null {
  // Null here means that no tobacco tax applies: the product is not tobacco, has no category, or
  // the customer's state is not known.
  if (!p.is_tobacco || !p.tobacco_category || stateNameText.trim() === '') return null;
  // The '*' table serves states without a table of their own. The choice is made for the whole
  // state: if its own table lacks the category, the result is null and '*' is not tried.
  const table = state.tobaccoTaxes.rates[stateNameText] ?? state.tobaccoTaxes.rates['*'] ?? {};
  return table[p.tobacco_category] ?? null;
}

/**
 * The fixed values follow the spread, so they replace stored fields with the same names.
 */
function unitPriceObject(u: UnitPriceRecord) {
  return {
    ...u,
    upc: null,
    margin: null,
    margin_type: 2,
    definition: null,
    default_unit: false,
    default_qty: 1,
  };
}

const CATEGORY_NAMES: Record<string, string> = {
  cigarette: 'Cigarettes',
  cigar: 'Cigars',
  smokeless: 'Smokeless Tobacco',
};

export function mainCategory(p: ProductRecord) {
  // A product without a tobacco category gets the empty key, which is not in the table, and so
  // falls into General Merchandise.
  const key = p.tobacco_category ?? '';
  return { name: CATEGORY_NAMES[key] ?? 'General Merchandise', is_msa_compliant: key === 'cigarette' };
}

export interface ProductContext {
  /**
   * Only copied into the row's channel_id; it does not affect which prices are chosen.
   */
  channelId: number;
  /**
   * The full state name, as the rates table is keyed, not the state code.
   */
  stateName: string;
  withTobaccoTax: boolean;
}

/** One row of `catalog/products/list2` for the sale order's search. */
export function productRow(
  state: DemoState,
  p: ProductRecord,
  ctx: ProductContext,
  media: MediaUrl,
): Record<string, unknown> {
  const prices = p.unit_prices ?? {};
  // Prices are keyed by unit as text. The default unit is tried first, with 1 assumed when none is
  // set, then the first price there is. A product priced for units 2 and 3 with no default
  // therefore gets 2; one without prices gets null.
  const selected = prices[String(p.default_unit ?? 1)] ?? Object.values(prices)[0] ?? null;
  const rates = ctx.withTobaccoTax ? tobaccoRates(state, p, ctx.stateName) : null;
  // In tobacco_tax_values the three nulls come before the rates, so a tax missing from the rates
  // still appears as null. Clients can read the three keys whenever the object itself is not null.
  return {
    id: p.id,
    name: p.name,
    sku: p.sku,
    upc: p.upc,
    status: p.status ?? 1,
    transferable_qty: p.transferable_qty ?? 0,
    selected_unit_price: selected ? unitPriceObject(selected) : null,
    unit_prices_array: Object.values(prices).map(unitPriceObject),
    unit_prices: Object.fromEntries(Object.entries(prices).map(([k, v]) => [k, unitPriceObject(v)])),
    images: (p.images ?? []).map(media),
    is_tobacco: p.is_tobacco ?? false,
    ps_allowed_qty: p.ps_allowed_qty ?? null,
    back_order_portal: p.back_order_portal ?? false,
    tobacco_tax_attributes: p.tobacco_tax_attributes ?? null,
    tobacco_tax_values: rates ? { state_tax: null, county_tax: null, city_tax: null, ...rates } : null,
    main_category_id: null,
    brand_name: null,
    channel_id: ctx.channelId,
  };
}

export interface ProductSearch {
  searchKey: string;
  productIds: number[];
}

/** Products whose name, SKU or UPC holds the search text, of the ids asked for, by name. */
export function searchProducts(state: DemoState, search: ProductSearch): ProductRecord[] {
  const needle = search.searchKey.trim().toLowerCase();
  // Ids of 0 or less belong to no product and are dropped. If none are left, the set is empty and
  // the id filter lets every product through.
  const ids = new Set(search.productIds.filter((id) => id > 0));
  // Sorting a copied array leaves the stored map alone. Names are compared by character code, so
  // capitals come before small letters, and products with the same name are ordered by id.
  return [...state.products.values()]
    .filter((p) => ids.size === 0 || ids.has(p.id))
    .filter(
      (p) =>
        needle === '' ||
        p.name.toLowerCase().includes(needle) ||
        p.sku.toLowerCase().includes(needle) ||
        p.upc.toLowerCase().includes(needle),
    )
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id));
}

/**
 * Rounds to cents with halves going up, so 2.345 becomes 2.35. Use it only on a final amount,
 * since rounding in between would add up errors.
 */
const money = (v: Big) => Number(v.round(2, Big.roundHalfUp).toString());
/**
 * A missing amount counts as zero. Big keeps decimal sums exact where plain numbers would not: 0.1
 * plus 0.2 is exactly 0.3.
 */
const num = (v: number | undefined) => new Big(v ?? 0);

/** Quantity times price, plus the tobacco taxes, less the line discount (1 percent, else dollars). */
export function lineTotal(line: OrderLineRecord): Big {
  // The tax amounts are for the whole line and are not multiplied by the quantity. Two units at
  // 61.90 with 1.41 state tax make 125.21; a 10 percent discount takes off 12.521 and leaves
  // 112.689, which is not rounded here.
  const base = num(line.unit_price)
    .times(line.qty)
    .plus(num(line.tobacco_tax_state_amount))
    .plus(num(line.tobacco_tax_county_amount))
    .plus(num(line.tobacco_tax_city_amount));
  // A percentage is taken from the base with taxes included. Any other type is an amount taken off
  // once for the line, not per unit.
  const off = line.discount_type === 1 ? base.times(num(line.discount)).div(100) : num(line.discount);
  return base.minus(off);
}

/**
 * Gives null both when no user is set and when the id is not among the users, so the reply never
 * fails on a missing agent.
 */
function fullUser(state: DemoState, id: number | null) {
  const u = id === null ? undefined : state.users.get(id);
  return u ? { id: u.id, first_name: u.first_name, last_name: u.last_name } : null;
}

function detailLine(state: DemoState, line: OrderLineRecord, media: MediaUrl) {
  // Miscellaneous lines skip the lookup. An ordinary line whose product is no longer in the state
  // gets the same placeholder product, but still reports its product_id below.
  const p = line.is_misc ? undefined : state.products.get(line.product_id);
  // A product has a single set of unit prices, so each channel is listed with the same ones.
  const product = p
    ? {
        id: p.id,
        name: p.name,
        sku: p.sku,
        upc: p.upc,
        main_category: mainCategory(p),
        images: (p.images ?? []).map(media),
        is_tobacco: p.is_tobacco ?? false,
        channel_info: state.channels.map((c) => ({
          channel_id: c.id,
          channel_name: c.name,
          unit_prices: Object.values(p.unit_prices ?? {}).map(unitPriceObject),
        })),
      }
    : { id: null, name: line.misc_name ?? 'Miscellaneous item' };
  return {
    id: line.id,
    is_misc: line.is_misc,
    note: line.note,
    product,
    product_id: line.is_misc ? null : line.product_id,
    qty: line.qty,
    unit: line.unit,
    unit_price: line.unit_price,
    discount_type: line.discount_type,
    discount: line.discount,
    delivered_qty: line.delivered_qty,
    picked_qty: line.picked_qty,
    packed_qty: line.packed_qty,
    charge_type: line.charge_type ?? null,
    return_to_stock: line.return_to_stock ?? null,
    tobacco_tax_state_amount: line.tobacco_tax_state_amount ?? 0,
    tobacco_tax_county_amount: line.tobacco_tax_county_amount ?? 0,
    tobacco_tax_city_amount: line.tobacco_tax_city_amount ?? 0,
    tobacco_tax_values: null,
  };
}

/**
 * Totals of an order. An order saved by the sale order screen carries them; for the seed's orders
 * they follow from the lines: the sum of the line totals less the order discount.
 */
export function orderTotals(order: OrderRecord) {
  // Saved totals are passed on as they are, without recalculating or rounding, so they may include
  // charges that the lines alone don't show.
  if (order.pos) {
    return {
      sub_total: order.pos.sub_total,
      total_discount: order.pos.total_discount,
      tax_amount: order.pos.tax_amount,
      total_price: order.pos.total_price,
    };
  }
  // Adds the unrounded line totals. Starting from zero lets an order without lines come out as 0.
  const sum = order.sale_order_details.reduce((acc, l) => acc.plus(lineTotal(l)), new Big(0));
  const off = order.discount_type === 1 ? sum.times(num(order.discount)).div(100) : num(order.discount);
  // Each amount is rounded by itself from the exact values, so they can differ by a cent when
  // subtracted. A sum of 112.689 less 5 percent gives 112.69, 5.63 and 107.05.
  return {
    sub_total: money(sum),
    total_discount: money(off),
    tax_amount: 0,
    total_price: money(sum.minus(off)),
  };
}

/** The reply of `sale/order/<id>` (and `?edit=1`). */
export function orderDetail(state: DemoState, order: OrderRecord, media: MediaUrl): Record<string, unknown> {
  const customer = state.customers.get(order.customer_id);
  // An order without saved screen data is taken to belong to channel 1. A channel that no longer
  // exists gives null, not an error.
  const channel = state.channels.find((c) => c.id === (order.pos?.channel_id ?? 1)) ?? null;
  const totals = orderTotals(order);
  // Without saved payments this is zero, and the invoice's remaining amount equals its total.
  const paid = (order.pos?.payments ?? []).reduce((acc, p) => acc.plus(num(p.amount)), new Big(0));
  // Not held at zero: payments of 60 and 50 on a total of 100 leave -10.
  const remaining = Big(totals.total_price).minus(paid);
  // Only three fields are exposed, and the reply carries this same object under both channel and
  // channel_id.
  const channelRef = channel ? { id: channel.id, name: channel.name, type: channel.type } : null;
  // Values saved with the order win over those worked out now, so a stored address stays as it was
  // when the customer's record changes. The invoice is built from the order itself: it shares the
  // order's id, and SO-24817 gets INV-SO-24817. Without a saved due date the order date is used.
  return {
    id: order.id,
    no: order.no,
    peculiar_no: order.peculiar_no,
    status: order.status,
    sale_type: order.sale_type,
    order_type: order.order_type,
    other_type_value: order.pos?.other_type_value ?? null,
    shipping_type: order.shipping_type,
    discount_type: order.discount_type,
    discount: order.discount,
    tax: order.pos?.tax ?? 0,
    tax_type: order.pos?.tax_type ?? 2,
    total_discount: totals.total_discount,
    tax_amount: totals.tax_amount,
    delivery_charges: order.pos?.delivery_charges ?? 0,
    total_price: totals.total_price,
    tobacco_tax_state_total: order.pos?.tobacco_tax_state_total ?? 0,
    tobacco_tax_county_total: order.pos?.tobacco_tax_county_total ?? 0,
    tobacco_tax_city_total: order.pos?.tobacco_tax_city_total ?? 0,
    note: null,
    park_note: order.park_note,
    is_picked: order.is_picked,
    is_packed: order.is_packed,
    is_partially_fulfilled: order.is_partially_fulfilled,
    order_date: order.order_date,
    dispatch_date: order.pos?.dispatch_date ?? order.pickup_delivery_date,
    created_at: order.created_at,
    updated_at: order.updated_at,
    customer: customer ? customerDetail(state, customer) : null,
    sale_order_details: order.sale_order_details.map((l) => detailLine(state, l, media)),
    invoice: {
      id: order.id,
      no: `INV-${order.no}`,
      sale_order_id: order.id,
      sub_total: totals.sub_total,
      total_amount: totals.total_price,
      remaining_amount: money(remaining),
      total_discount: totals.total_discount,
      due_date: order.pos?.due_date ?? order.order_date,
      payments: (order.pos?.payments ?? []).map((p) => ({ ...p })),
    },
    channel: channelRef,
    channel_id: channelRef,
    shipping_detail: order.pos?.shipping_detail ?? (customer ? shippingDetails(state, customer) : null),
    billing_detail: order.pos?.billing_detail ?? (customer ? billingDetails(state, customer) : null),
    sale_agent: fullUser(state, order.sale_agent_id),
    order_picker: fullUser(state, order.order_picker_id),
    additional_attributes: order.pos?.additional_attributes ?? { 'Invoice Notes': '' },
    parent: order.pos?.parent_id ? { id: order.pos.parent_id, no: order.pos.parent_no } : null,
    return_to_stock: order.pos?.return_to_stock ?? null,
  };
}
