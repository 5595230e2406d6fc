/*
 * Answers the paged sale order list and supplies the row and total it is built from. A request
 * passes through query parsing, the text search, the sale history filters, the status counts, the
 * status filter and the sort, and only the orders on the requested page become rows. Parsing
 * gathers its errors first, so a bad query is refused before any state is read. The order total is
 * also used by the web invoice page, so changing its arithmetic changes both outputs.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { sendInvalid, singleQueryValue } from '../replies';
import type { DemoState, OrderRecord } from '../seed_store';
import { saleHistoryOrders } from '../sale_history_filters';

/**
 * Count keys of `totalByStatus` by order status. A partial return counts with the returns; a void
 * order has no key of its own and is counted nowhere.
 */
const STATUS_COUNT_KEY: Record<number, string> = {
  10: 'pending',
  15: 'picker_assigned',
  20: 'in_progress',
  21: 'picking_in_progress',
  22: 'picking_parked',
  23: 'picked',
  26: 'packing_in_progress',
  30: 'packed',
  35: 'partially_executed',
  40: 'executed',
  50: 'completed',
  55: 'returned',
  60: 'returned',
  70: 'parked',
  80: 'discarded',
};
/**
 * These keys start at zero, so a status without orders still appears in the reply. Every value of
 * STATUS_COUNT_KEY must be listed here too, as adding 1 to a missing key would give NaN.
 */
const COUNT_KEYS = [
  'pending',
  'picker_assigned',
  'in_progress',
  'picking_in_progress',
  'picking_parked',
  'picked',
  'packed',
  'partially_executed',
  'packing_in_progress',
  'executed',
  'completed',
  'returned',
  'parked',
  'discarded',
];

/**
 * One list feeds both the SortField type and the runtime check of sort_by, so the two cannot drift
 * apart.
 */
const SORT_FIELDS = ['updated_at', 'created_at', 'order_date', 'id'] as const;
type SortField = (typeof SORT_FIELDS)[number];
const MAX_PAGE_SIZE = 100;

/**
 * Money in whole cents, so that a total never picks up binary rounding noise. Line discounts only
 * lower what a line shows; the order total is the lines' quantity times unit price less the order
 * discount (1 percent, 2 dollars).
 */
export function orderTotalCents(order: OrderRecord): number {
  let cents = 0;
  // The unit price is rounded to cents before it is multiplied: 19.99 at quantity 3 is 1999 * 3 =
  // 5997.
  for (const line of order.sale_order_details) cents += Math.round(line.unit_price * 100) * line.qty;
  // A percentage is taken from the sum and rounded once: 10 percent of 5997 is 599.7, so 600 comes
  // off and 5397 remains. Any discount_type other than 1 is read as dollars.
  const off =
    order.discount_type === 1 ? Math.round((cents * order.discount) / 100) : Math.round(order.discount * 100);
  return cents - off;
}

function fullName(first: string, last: string): string {
  // Trimming drops the stray space left when either name is empty.
  return `${first} ${last}`.trim();
}

/** One row of `sale/order/list2`. */
export function orderRow(state: DemoState, order: OrderRecord): Record<string, unknown> {
  // The customer, the picker and the address may each be absent; the row then carries null in the
  // fields built from them.
  const customer = state.customers.get(order.customer_id);
  const picker = order.order_picker_id === null ? undefined : state.users.get(order.order_picker_id);
  const addr = customer?.address;
  // An order with a pos part reports the total stored there; others get the computed cents divided
  // back into dollars. The shipping number pads the customer id to five digits, so id 42 gives
  // SHP-00042.
  return {
    id: order.id,
    no: order.no,
    peculiar_no: order.peculiar_no,
    status: order.status,
    sale_type: order.sale_type,
    order_type: order.order_type,
    shipping_type: order.shipping_type,
    order_picker_id: order.order_picker_id,
    order_picker_name: picker ? fullName(picker.first_name, picker.last_name) : null,
    payment_status: order.payment_status,
    order_date: order.order_date,
    created_at: order.created_at,
    updated_at: order.updated_at,
    pickup_delivery_date: order.pickup_delivery_date,
    customer_id: order.customer_id,
    customer: customer ? { id: customer.id, name: customer.name } : null,
    customer_name: customer?.name ?? null,
    business_name: customer?.business_name ?? null,
    address: addr ? `${addr.address}, ${addr.city}, ${addr.state} ${addr.zip_code}` : null,
    customer_shipping_details:
      customer && addr
        ? {
            name: customer.name,
            company_name: customer.business_name,
            telephone_num: customer.phone,
            address: addr.address,
            city: addr.city,
            state: addr.state,
            country: addr.country,
            county: addr.county,
            county_code: addr.county_code,
            zip_code: addr.zip_code,
            tax_jurisdiction: `${addr.state} - ${addr.county}`,
            is_billing_same: true,
            shipping_no: `SHP-${String(customer.id).padStart(5, '0')}`,
          }
        : null,
    discount_type: order.discount_type,
    discount: order.discount,
    park_note: order.park_note,
    is_picked: order.is_picked,
    is_packed: order.is_packed,
    is_partially_fulfilled: order.is_partially_fulfilled,
    total_price: order.pos ? order.pos.total_price : orderTotalCents(order) / 100,
    sale_order_details_count: order.sale_order_details.length,
  };
}

interface ListQuery {
  statuses: number[];
  page: number;
  pageSize: number;
  searchKey: string;
  sortField: SortField;
  descending: boolean;
}

/**
 * Returns parsed only when no error was collected, so callers can test parsed alone. Reading goes
 * on after an error, which lets one reply name all the bad keys.
 */
function parseListQuery(query: unknown): { parsed?: ListQuery; errors: string[] } {
  const errors: string[] = [];
  const get = (key: string) => {
    const v = singleQueryValue(query, key);
    if (v.repeated) errors.push(`The ${key} may be given once only.`);
    return v.value;
  };
  const wholeNumber = (key: string, fallback: number, min: number, max: number) => {
    const v = get(key);
    if (v === undefined || v === '') return fallback;
    if (!/^\d+$/.test(v) || Number(v) < min || Number(v) > max) {
      errors.push(`The ${key} must be a whole number from ${min} to ${max}.`);
      // The fallback only keeps parsing going; the recorded error already prevents it from being
      // used.
      return fallback;
    }
    return Number(v);
  };

  const statusText = get('statuses') ?? '';
  const statuses: number[] = [];
  // Blank parts are skipped, so "10, ,20" gives [10, 20] and an empty text gives no status filter.
  for (const part of statusText
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')) {
    if (/^\d+$/.test(part)) statuses.push(Number(part));
    else errors.push(`The status "${part}" is not a status code.`);
  }
  const page = wholeNumber('page', 1, 1, Number.MAX_SAFE_INTEGER);
  const pageSize = wholeNumber('page_size', 20, 1, MAX_PAGE_SIZE);
  const searchKey = get('search_key') ?? '';

  let sortField: SortField = 'updated_at';
  let descending = true;
  const sortBy = get('sort_by');
  if (sortBy !== undefined && sortBy !== '') {
    // A field without a direction sorts ascending, while a missing sort_by keeps the default of
    // latest update first.
    const [field, dir = 'asc'] = sortBy.split(':');
    if (!(SORT_FIELDS as readonly string[]).includes(field) || (dir !== 'asc' && dir !== 'desc')) {
      errors.push(`The sort_by "${sortBy}" is invalid.`);
    } else {
      sortField = field as SortField;
      descending = dir === 'desc';
    }
  }
  if (errors.length > 0) return { errors };
  return { parsed: { statuses, page, pageSize, searchKey, sortField, descending }, errors };
}

function sortValue(order: OrderRecord, field: SortField): number {
  // Dates become milliseconds so that every sort field can be compared by subtraction.
  return field === 'id' ? order.id : Date.parse(order[field]);
}

export function orderRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/sale/order/list2', async (request, reply) => {
    const { parsed, errors } = parseListQuery(request.query);
    if (!parsed) return sendInvalid(reply, errors);
    const state = ctx.state;

    const needle = parsed.searchKey.toLowerCase();
    const searched = saleHistoryOrders(
      state,
      request.query,
      needle === '' ? state.orders : state.orders.filter((o) => o.no.toLowerCase().includes(needle)),
    );

    // The counts ignore the status filter: the status tabs show every tab's count at once.
    const totalByStatus: Record<string, number> = Object.fromEntries(COUNT_KEYS.map((k) => [k, 0]));
    for (const o of searched) {
      // A status without a key, such as void, is skipped here but still counts in totalCount when
      // the status filter lets it through.
      const key = STATUS_COUNT_KEY[o.status];
      if (key) totalByStatus[key] += 1;
    }

    const wanted = new Set(parsed.statuses);
    const filtered = wanted.size === 0 ? searched : searched.filter((o) => wanted.has(o.status));
    const sign = parsed.descending ? -1 : 1;
    // The copy matters because without filters this may be the shared order array, which sort
    // would rearrange in place. Equal values fall back to the id in the same direction, so orders
    // do not move between pages.
    const sorted = [...filtered].sort(
      (a, b) =>
        sign * (sortValue(a, parsed.sortField) - sortValue(b, parsed.sortField)) || sign * (a.id - b.id),
    );
    // Page 3 at size 20 starts at index 40. A page past the end gives no rows but keeps the full
    // totalCount.
    const start = (parsed.page - 1) * parsed.pageSize;
    const rows = sorted.slice(start, start + parsed.pageSize).map((o) => orderRow(state, o));

    return { message: 'Sale orders.', entities: rows, totalCount: filtered.length, totalByStatus };
  });
}
