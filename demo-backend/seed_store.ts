import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadSaleHistorySeed, type SaleHistorySeed } from './sale_history_data';
import { type CatalogueState, loadCatalogue } from './catalogue_store';

export interface Credentials {
  username: string;
  password: string;
}

export interface Permission {
  id: number;
  title: string;
  group_ids: number[];
}

export interface Role {
  id: number;
  name: string;
  description: string | null;
  permissions: Permission[];
}

export interface UserRecord {
  id: number;
  first_name: string;
  last_name: string;
  username: string;
  master_admin: boolean;
  password: string;
  assign_customer: boolean;
  email: string;
  status: number;
  /** A path under /media/ (made absolute when sent) or an absolute address. */
  image: string | null;
  phone_no: string | null;
  roles: Role[];
  customers: unknown[];
  special_permissions: unknown[];
}

export interface CustomerAddress {
  address: string;
  city: string;
  state: string;
  zip_code: string;
  country: string;
  county: string;
  county_code: string;
}

export interface CustomerRecord {
  id: number;
  name: string;
  business_name: string;
  email: string;
  phone: string;
  status: number;
  address: CustomerAddress;
  /** Customer number; the sale order's customer search finds it. */
  no?: string;
  /** Open balance in dollars. */
  balance?: number;
  /** "Y" when the billing address is the shipping address. */
  is_billing_same?: string;
  /** A shipping address of its own; null for a customer without one, absent to ship to `address`. */
  shipping?: CustomerAddress | null;
}

/** The price of a product in one unit (1 piece, 2 pack, 3 case, 4 pallet). */
export interface UnitPriceRecord {
  unit: number;
  price: number;
  cost: number;
  /** How many of the product's lowest unit one such unit holds. */
  lowest_unit_definition: number;
}

export interface ProductRecord {
  id: number;
  name: string;
  sku: string;
  upc: string;
  /** 1 active, 2 inactive, 3 discontinued. */
  status?: number;
  transferable_qty?: number;
  back_order_portal?: boolean;
  ps_allowed_qty?: number | null;
  /** Keyed by the unit code as text. */
  unit_prices?: Record<string, UnitPriceRecord>;
  /** The unit a new cart line starts with. */
  default_unit?: number;
  is_tobacco?: boolean;
  /** Which tobacco tax rates apply: a key of the rate tables in tobacco_taxes.json. */
  tobacco_category?: string | null;
  tobacco_tax_attributes?: { sticks_count: number; packs_count: number } | null;
  /** Paths under /media/ (made absolute when sent) or absolute addresses. */
  images?: string[];
}

export interface ChannelRecord {
  id: number;
  name: string;
  type: number;
  email: string;
  description: string;
}

export interface TaxRateRecord {
  value: number;
  rate_definition: number;
}

export type TobaccoRates = Partial<Record<'state_tax' | 'county_tax' | 'city_tax', TaxRateRecord>>;

export interface TobaccoTaxTable {
  /** State code of a customer address to the state's name, as the look-ups name states. */
  state_codes: Record<string, string>;
  country_codes: Record<string, string>;
  /** By state name ("*" for every other state), then by tobacco category. */
  rates: Record<string, Record<string, TobaccoRates>>;
}

/** Country name, then state name, to the state's city names. */
export type GeoTable = Record<string, Record<string, string[]>>;

export interface OrderLineRecord {
  id: number;
  product_id: number;
  unit: number;
  qty: number;
  unit_price: number;
  discount_type: number;
  discount: number;
  picked_qty: number;
  packed_qty: number;
  delivered_qty: number;
  is_misc: boolean;
  note: string | null;
  /** Miscellaneous lines: the item's name and its charge (1 positive, 2 negative). */
  misc_name?: string;
  charge_type?: number | null;
  return_to_stock?: string;
  tobacco_tax_state_amount?: number;
  tobacco_tax_county_amount?: number;
  tobacco_tax_city_amount?: number;
}

export interface OrderPaymentRecord {
  id: number;
  no: string;
  payment_type: number;
  /** As sent: amounts are texts in the request. */
  amount: number;
  payment_date: string;
  is_cleared: boolean;
  check_no?: string;
  check_acc_title?: string;
  check_date?: string;
  name?: string;
  reference_number?: string;
}

export interface OrderAddressRecord {
  name: string;
  company_name: string;
  telephone_num: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zip_code: string;
  tax_jurisdiction?: string;
  is_billing_same?: string;
}

/** What an order saved at the point of sale carries beyond the fulfilment record. */
export interface PosOrderFields {
  due_date: string;
  dispatch_date: string;
  tax: number;
  tax_type: number;
  tax_amount: number;
  total_discount: number;
  delivery_charges: number;
  sub_total: number;
  tobacco_tax_state_total: number;
  tobacco_tax_county_total: number;
  tobacco_tax_city_total: number;
  total_price: number;
  channel_id: number;
  storage_name: string;
  other_type_value: string;
  skip_eligibility_check: boolean;
  update_shipping_billing: boolean;
  additional_attributes: Record<string, string>;
  shipping_detail: OrderAddressRecord | null;
  billing_detail: OrderAddressRecord | null;
  payment_date: string;
  payments: OrderPaymentRecord[];
  parent_id: number | null;
  parent_no: string | null;
  return_to_stock: string | null;
}

export interface OrderRecord {
  id: number;
  no: string;
  peculiar_no: string;
  status: number;
  sale_type: number;
  order_type: number;
  shipping_type: number;
  customer_id: number;
  order_picker_id: number | null;
  sale_agent_id: number | null;
  /** 1 percentage, 2 fixed amount. */
  discount_type: number;
  discount: number;
  park_note: string | null;
  payment_status: number;
  is_picked: boolean;
  is_packed: boolean;
  is_partially_fulfilled: boolean;
  order_date: string;
  created_at: string;
  updated_at: string;
  pickup_delivery_date: string | null;
  sale_order_details: OrderLineRecord[];
  /** Orders saved by the sale order screen; a guest order has `customer_id` 0. */
  pos?: PosOrderFields;
}

export interface DayPayment {
  PaymentCode: number;
  PaymentName: string;
  Amount: string;
}

/** One entry of a day summary; every figure is text, as the dashboard shows it unchanged. */
export interface DaySummaryEntry {
  customer_debit: string;
  total_stock: string;
  po_cnt: string;
  po_amount: string;
  total_sales_count: string;
  total_sales_amount: string;
  total_sale_cost: string;
  tot_sale_discount: string;
  total_active_customers: string;
  active_product: string;
  total_ecom_customers: string;
  payments: DayPayment[];
  total_amount: string;
}

export type SettingsGroups = Record<string, Record<string, Record<string, unknown>>>;

export interface DemoState {
  users: Map<number, UserRecord>;
  demoUserId: number;
  settings: SettingsGroups;
  customers: Map<number, CustomerRecord>;
  products: Map<number, ProductRecord>;
  channels: ChannelRecord[];
  geo: GeoTable;
  tobaccoTaxes: TobaccoTaxTable;
  orders: OrderRecord[];
  /**
   * Keyed by the day's distance from today (0 today, -1 yesterday), so that "today" keeps its
   * figures whatever day the server is started on, and also across midnight.
   */
  daySummaries: Map<number, DaySummaryEntry[]>;
  /** Bearer token to user id. */
  tokens: Map<string, number>;
  saleHistory?: SaleHistorySeed;
  /** Brands, categories, suppliers, the catalogue's product fields and the uploaded media. */
  catalogue: CatalogueState;
}

const DAY_MS = 86_400_000;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whole calendar days from `from` to `to`, both yyyy-MM-dd. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMidnight(to) - utcMidnight(from)) / DAY_MS);
}

function utcMidnight(day: string): number {
  const m = DATE_RE.exec(day);
  if (!m) throw new Error(`not a yyyy-MM-dd date: ${day}`);
  const ms = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const back = new Date(ms);
  if (
    back.getUTCFullYear() !== Number(m[1]) ||
    back.getUTCMonth() !== Number(m[2]) - 1 ||
    back.getUTCDate() !== Number(m[3])
  ) {
    throw new Error(`not a calendar date: ${day}`);
  }
  return ms;
}

export function isCalendarDate(day: string): boolean {
  try {
    utcMidnight(day);
    return true;
  } catch {
    return false;
  }
}

/** The clock's local date, the way the app on the same machine writes its day. */
export function localDay(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

// The seed's time stamps carry microseconds, as the real back-end writes them.
function shiftTimestamp(value: string, days: number): string {
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new Error(`seed: not a date-time: ${value}`);
  return new Date(ms + days * DAY_MS).toISOString().replace(/Z$/, '000Z');
}

function readJson(dir: string, name: string): unknown {
  const path = join(dir, name);
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (err) {
    throw new Error(`seed: cannot read ${path}: ${(err as Error).message}`);
  }
}

function requireArray<T>(value: unknown, what: string): T[] {
  if (!Array.isArray(value)) throw new Error(`seed: ${what} must be a JSON list`);
  return value as T[];
}

function requireObject<T>(value: unknown, what: string): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`seed: ${what} must be a JSON object`);
  }
  return value as T;
}

/**
 * Reads the seed afresh (so that every server, and every reset, starts from the same data) and
 * moves its dates so that the seed's own "today" (anchor.json) falls on the clock's today.
 */
export function loadState(seedDir: string, credentials: Credentials, now: Date): DemoState {
  const anchor = requireObject<{ today: string }>(readJson(seedDir, 'anchor.json'), 'anchor.json');
  const shift = daysBetween(anchor.today, localDay(now));

  const usersFile = requireObject<{ demo_user_id: number; users: unknown }>(
    readJson(seedDir, 'users.json'),
    'users.json',
  );
  const users = new Map<number, UserRecord>();
  for (const u of requireArray<UserRecord>(usersFile.users, 'users.json users')) users.set(u.id, u);
  const demoUser = users.get(usersFile.demo_user_id);
  if (!demoUser) throw new Error('seed: users.json demo_user_id names no user');
  // The demo user signs in with the configured address, so the record has to show that address.
  const username = credentials.username.trim();
  demoUser.username = username;
  demoUser.email = username;

  const customers = new Map<number, CustomerRecord>();
  for (const c of requireArray<CustomerRecord>(readJson(seedDir, 'customers.json'), 'customers.json'))
    customers.set(c.id, c);

  const products = new Map<number, ProductRecord>();
  for (const p of requireArray<ProductRecord>(readJson(seedDir, 'products.json'), 'products.json'))
    products.set(p.id, p);

  const orders = requireArray<OrderRecord>(readJson(seedDir, 'orders.json'), 'orders.json').map((o) => {
    if (!customers.has(o.customer_id))
      throw new Error(`seed: order ${o.id} names unknown customer ${o.customer_id}`);
    for (const line of o.sale_order_details) {
      if (!products.has(line.product_id))
        throw new Error(`seed: order ${o.id} names unknown product ${line.product_id}`);
    }
    return {
      ...o,
      order_date: shiftTimestamp(o.order_date, shift),
      created_at: shiftTimestamp(o.created_at, shift),
      updated_at: shiftTimestamp(o.updated_at, shift),
      pickup_delivery_date:
        o.pickup_delivery_date === null ? null : shiftTimestamp(o.pickup_delivery_date, shift),
    };
  });

  const daySummaries = new Map<number, DaySummaryEntry[]>();
  const summaryFile = requireObject<Record<string, unknown>>(
    readJson(seedDir, 'day_summaries.json'),
    'day_summaries.json',
  );
  for (const [day, entries] of Object.entries(summaryFile)) {
    daySummaries.set(
      daysBetween(anchor.today, day),
      requireArray<DaySummaryEntry>(entries, `day_summaries.json ${day}`),
    );
  }

  return {
    users,
    demoUserId: demoUser.id,
    settings: requireObject<SettingsGroups>(readJson(seedDir, 'settings.json'), 'settings.json'),
    customers,
    products,
    channels: requireArray<ChannelRecord>(readJson(seedDir, 'channels.json'), 'channels.json'),
    geo: requireObject<GeoTable>(readJson(seedDir, 'geo.json'), 'geo.json'),
    tobaccoTaxes: requireObject<TobaccoTaxTable>(
      readJson(seedDir, 'tobacco_taxes.json'),
      'tobacco_taxes.json',
    ),
    orders,
    daySummaries,
    tokens: new Map(),
    saleHistory: loadSaleHistorySeed(seedDir, shift, customers, products, orders),
    catalogue: loadCatalogue(seedDir, products),
  };
}
