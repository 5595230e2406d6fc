import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
}

export interface ProductRecord {
  id: number;
  name: string;
  sku: string;
  upc: string;
}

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
  orders: OrderRecord[];
  /**
   * Keyed by the day's distance from today (0 today, -1 yesterday), so that "today" keeps its
   * figures whatever day the server is started on, and also across midnight.
   */
  daySummaries: Map<number, DaySummaryEntry[]>;
  /** Bearer token to user id. */
  tokens: Map<string, number>;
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
    orders,
    daySummaries,
    tokens: new Map(),
    catalogue: loadCatalogue(seedDir, products),
  };
}
