import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CustomerRecord, OrderRecord, ProductRecord } from './seed_store';

/**
 * What the sale history and the Customers tab need beyond the shared seed: enough customers and
 * orders for several pages, guest customers, and each customer's business details and licence
 * documents. Kept in seed/sale_history.json.
 */
export interface CustomerDocuments {
  dba_name: string | null;
  business_tax_no: string | null;
  date_of_join: string | null;
  tax_exempt_code: string | null;
  tax_expiry_date: string | null;
  class_of_trades: string;
  allow_ecom: string;
  promotion_acceptance: string;
  tier_id: number | null;
  resale_certificate: string;
  resale_certificate_num: string;
  resale_certificate_expiry: string;
  business_certificate: string;
  business_certificate_num: string;
  business_certificate_expiry: string;
  tobacco_license: string;
  tobacco_license_num: string;
  tobacco_license_expiry: string;
  beverage_license: string;
  beverage_license_num: string;
  beverage_license_expiry: string;
  customer_other_licenses: { name: string; number: string; expiry_date: string; file: string }[];
}

export interface SaleHistoryPayment {
  no: string;
  payment_type: number;
  amount: number;
  payment_date: string;
  is_cleared: boolean;
}

export interface SaleHistorySeed {
  /** Customers whose orders the "Guest customers" filter keeps. */
  guestCustomerIds: Set<number>;
  documents: Map<number, CustomerDocuments>;
  /** Payments of the added orders, by order id. */
  payments: Map<number, SaleHistoryPayment[]>;
}

type SeedCustomer = CustomerRecord & { is_guest?: boolean };

interface SeedFile {
  customers: SeedCustomer[];
  customer_documents: Record<string, CustomerDocuments>;
  orders: OrderRecord[];
  payments: Record<string, SaleHistoryPayment[]>;
}

const DAY_MS = 86_400_000;

function shiftStamp(value: string, days: number): string {
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) throw new Error(`seed: not a date-time: ${value}`);
  return new Date(ms + days * DAY_MS).toISOString().replace(/Z$/, '000Z');
}

function shiftDay(value: string, days: number): string {
  return shiftStamp(`${value}T12:00:00Z`, days).slice(0, 10);
}

/**
 * Adds the sale history's customers and orders to the shared seed's maps (dates moved by `shift`
 * days, as the shared seed's are) and returns the records that only these screens read.
 */
export function loadSaleHistorySeed(
  seedDir: string,
  shift: number,
  customers: Map<number, CustomerRecord>,
  products: Map<number, ProductRecord>,
  orders: OrderRecord[],
): SaleHistorySeed {
  const file = JSON.parse(readFileSync(join(seedDir, 'sale_history.json'), 'utf8')) as SeedFile;
  const guestCustomerIds = new Set<number>();
  for (const { is_guest, ...c } of file.customers) {
    if (customers.has(c.id)) throw new Error(`seed: sale_history.json repeats customer ${c.id}`);
    customers.set(c.id, c);
    if (is_guest) guestCustomerIds.add(c.id);
  }
  const taken = new Set(orders.map((o) => o.id));
  for (const o of file.orders) {
    if (taken.has(o.id)) throw new Error(`seed: sale_history.json repeats order ${o.id}`);
    if (!customers.has(o.customer_id)) throw new Error(`seed: order ${o.id} names unknown customer`);
    for (const line of o.sale_order_details) {
      if (!products.has(line.product_id)) throw new Error(`seed: order ${o.id} names unknown product`);
    }
    orders.push({
      ...o,
      order_date: shiftStamp(o.order_date, shift),
      created_at: shiftStamp(o.created_at, shift),
      updated_at: shiftStamp(o.updated_at, shift),
      pickup_delivery_date:
        o.pickup_delivery_date === null ? null : shiftStamp(o.pickup_delivery_date, shift),
    });
  }
  const documents = new Map<number, CustomerDocuments>();
  for (const [id, d] of Object.entries(file.customer_documents)) documents.set(Number(id), d);
  const payments = new Map<number, SaleHistoryPayment[]>();
  for (const [id, list] of Object.entries(file.payments)) {
    payments.set(
      Number(id),
      list.map((p) => ({ ...p, payment_date: shiftDay(p.payment_date, shift) })),
    );
  }
  return { guestCustomerIds, documents, payments };
}
