import type { FastifyRequest } from 'fastify';
import { absoluteMediaUrl, singleQueryValue } from './replies';
import type { CustomerRecord, DemoState, OrderRecord } from './seed_store';

/** A refused query: the server's error handler answers it with this status and the message as its error. */
class QueryError extends Error {
  readonly statusCode = 422;
}

const WHOLE = /^\d+$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function text(query: unknown, key: string): string {
  const v = singleQueryValue(query, key);
  if (v.repeated) throw new QueryError(`The ${key} may be given once only.`);
  return (v.value ?? '').trim();
}

function idList(query: unknown, key: string): Set<number> {
  const parts = text(query, key)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  for (const p of parts) if (!WHOLE.test(p)) throw new QueryError(`The ${key} must list whole numbers.`);
  return new Set(parts.map(Number));
}

function day(query: unknown, key: string): string | undefined {
  const v = text(query, key);
  if (v === '') return undefined;
  if (!DAY.test(v) || Number.isNaN(Date.parse(`${v}T00:00:00Z`))) {
    throw new QueryError(`The ${key} must be a date in the form yyyy-MM-dd.`);
  }
  return v;
}

/**
 * The sale history's filters of the order list: customer type (`only_guest`), customers, sale
 * agents, the order-date range (days of `order_date`, both ends included), one order number and
 * the sale type. An empty key filters nothing; a malformed one is refused with a 422.
 */
export function saleHistoryOrders(state: DemoState, query: unknown, orders: OrderRecord[]): OrderRecord[] {
  const guest = text(query, 'only_guest');
  if (guest !== '' && guest !== '0' && guest !== '1') throw new QueryError('The only_guest must be 0 or 1.');
  const customerIds = idList(query, 'customerIds');
  const agents = idList(query, 'sale_agents');
  const start = day(query, 'order_date_start');
  const end = day(query, 'order_date_end');
  const orderNo = text(query, 'orderNo').toLowerCase();
  const saleType = text(query, 'sale_type');
  if (saleType !== '' && !WHOLE.test(saleType)) throw new QueryError('The sale_type must be a whole number.');
  const guests = state.saleHistory?.guestCustomerIds ?? new Set<number>();
  return orders.filter((o) => {
    if (guest === '1' && !guests.has(o.customer_id)) return false;
    if (customerIds.size > 0 && !customerIds.has(o.customer_id)) return false;
    if (agents.size > 0 && (o.sale_agent_id === null || !agents.has(o.sale_agent_id))) return false;
    const orderDay = o.order_date.slice(0, 10);
    if (start !== undefined && orderDay < start) return false;
    if (end !== undefined && orderDay > end) return false;
    if (orderNo !== '' && o.no.toLowerCase() !== orderNo) return false;
    if (saleType !== '' && o.sale_type !== Number(saleType)) return false;
    return true;
  });
}

/**
 * The Customers tab's search and filter of the customer list: `search_key` finds a part of the
 * name, business name, number or e-mail, or the id; `is_active` -1 keeps everyone, 1 the active
 * and 0 the inactive; `sort_by=id:desc` lists the newest first.
 */
export function customerListFilter(query: unknown, customers: CustomerRecord[]): CustomerRecord[] {
  const key = text(query, 'search_key').toLowerCase();
  const active = text(query, 'is_active');
  if (active !== '' && active !== '-1' && active !== '0' && active !== '1') {
    throw new QueryError('The is_active must be -1, 0 or 1.');
  }
  const sortBy = text(query, 'sort_by');
  if (sortBy !== '' && sortBy !== 'id:desc' && sortBy !== 'id:asc') {
    throw new QueryError(`The sort_by "${sortBy}" is invalid.`);
  }
  const found = customers.filter((c) => {
    if (active === '1' && c.status !== 1) return false;
    if (active === '0' && c.status === 1) return false;
    if (key === '') return true;
    return (
      String(c.id) === key ||
      [c.name, c.business_name, c.no ?? '', c.email].some((t) => t.toLowerCase().includes(key))
    );
  });
  if (sortBy === 'id:desc') found.sort((a, b) => b.id - a.id);
  else if (sortBy === 'id:asc') found.sort((a, b) => a.id - b.id);
  return found;
}

/**
 * A customer's business details and licence documents, added to the customer detail reply; the
 * documents' addresses are made absolute for the host the client reached.
 */
export function customerDocumentFields(
  request: FastifyRequest,
  state: DemoState,
  customerId: number,
): Record<string, unknown> {
  const d = state.saleHistory?.documents.get(customerId);
  if (!d) return {};
  const url = (path: string) => (path === '' ? '' : absoluteMediaUrl(request, path));
  return {
    ...d,
    resale_certificate: url(d.resale_certificate),
    business_certificate: url(d.business_certificate),
    tobacco_license: url(d.tobacco_license),
    beverage_license: url(d.beverage_license),
    customer_other_licenses: d.customer_other_licenses.map((l) => ({ ...l, file: url(l.file) })),
  };
}
