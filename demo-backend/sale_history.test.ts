// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { customerListFilter } from './sale_history_filters';
import type { CustomerRecord } from './seed_store';
import { bearer, demoServer, signIn } from './test_support';

/**
 * The app and its token are replaced before each test, so tests and history() must read them while
 * a test runs, not while the file loads.
 */
let app: FastifyInstance;
let token: string;
// Signing in needs a running server, so the token comes second. A new server per test keeps one
// test's requests from affecting the next.
beforeEach(async () => {
  app = demoServer({});
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

/** The sale history's own list request, with the keys in the app's order. */
async function history(over: Record<string, string> = {}) {
  // These defaults ask for sale orders (sale_type 1), newest first. An empty value filters
  // nothing. Since `over` is spread last, an override replaces the value but keeps the key's place
  // in the query.
  const keys: Record<string, string> = {
    search_key: '',
    only_guest: '0',
    page: '1',
    page_size: '20',
    statuses: '',
    customerIds: '',
    sale_agents: '',
    order_date_start: '',
    order_date_end: '',
    orderNo: '',
    sort_by: 'created_at:desc',
    sale_type: '1',
    ...over,
  };
  // Values are encoded because some hold reserved characters: '1,101' travels as 1%2C101. The keys
  // are plain names and go in as they are.
  const qs = Object.entries(keys)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const res = await app.inject({ method: 'GET', url: `/api/sale/order/list2?${qs}`, headers: bearer(token) });
  // The cast describes a successful reply only. A refused request has an `errors` list instead,
  // which the 422 test casts for itself.
  return {
    status: res.statusCode,
    body: res.json() as { entities: Record<string, unknown>[]; totalCount: number },
  };
}

describe('sale history list', () => {
  test('sale orders only, newest first, several pages of 20', async () => {
    const first = await history();
    expect(first.status).toBe(200);
    expect(first.body.totalCount).toBeGreaterThan(40);
    expect(first.body.entities).toHaveLength(20);
    const created = first.body.entities.map((r) => Date.parse(r.created_at as string));
    // sort() works in place, so it gets a copy; otherwise the list would be compared with itself
    // and pass in any order.
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    expect(first.body.entities.every((r) => r.sale_type === 1)).toBe(true);

    // The total is above 40, so with 20 rows to a page the third page can't be empty.
    const third = await history({ page: '3' });
    // A row that came back on both pages would count once in the set and make it smaller than the
    // two pages together.
    const ids = new Set([...first.body.entities, ...third.body.entities].map((r) => r.id));
    expect(ids.size).toBe(first.body.entities.length + third.body.entities.length);
    // Returns are in the store but not in the sale history.
    const withReturns = await history({ sale_type: '' });
    // An empty sale_type switches that filter off, so the total grows by the orders of other
    // types.
    expect(withReturns.body.totalCount).toBeGreaterThan(first.body.totalCount);
  });

  // Each case gives a title, the keys to send and a predicate. The predicate works out the
  // expected rows from the unfiltered list, independently of the server's filter.
  test.each([
    [
      'customers',
      { customerIds: '1,101' },
      (r: Record<string, unknown>) => [1, 101].includes(r.customer_id as number),
    ],
    ['statuses', { statuses: '70' }, (r: Record<string, unknown>) => r.status === 70],
    [
      'guest customers',
      { only_guest: '1' },
      (r: Record<string, unknown>) => (r.customer_id as number) >= 131 && (r.customer_id as number) <= 135,
    ],
    [
      'one order number, in any case',
      { orderNo: 'so-31003' },
      (r: Record<string, unknown>) => r.no === 'SO-31003',
    ],
  ])('narrows by %s', async (_what, keys, keeps) => {
    // The comparison relies on the sale orders fitting on one page of 100; a match beyond that
    // page would be missing from the expected rows.
    const all = await history({ page_size: '100' });
    const narrowed = await history({ ...keys, page_size: '100' });
    expect(narrowed.status).toBe(200);
    const expected = all.body.entities.filter(keeps).map((r) => r.id);
    // Together these two bounds rule out an empty proof: the case must keep some rows and drop
    // others.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(all.body.entities.length);
    // Comparing id lists also checks that filtering leaves the sort order unchanged.
    expect(narrowed.body.entities.map((r) => r.id)).toEqual(expected);
    expect(narrowed.body.totalCount).toBe(expected.length);
  });

  test('sale agents and the order-date range, both ends included', async () => {
    const all = (await history({ page_size: '100' })).body.entities;
    const byAgent = (await history({ sale_agents: '42', page_size: '100' })).body.entities;
    expect(byAgent.length).toBeGreaterThan(0);
    expect(byAgent.length).toBeLessThan(all.length);

    // Days written as yyyy-MM-dd sort by date when sorted as text, so no parsing is needed here or
    // in the range check below.
    const days = all.map((r) => (r.order_date as string).slice(0, 10)).sort();
    // The ends are days taken from real orders, a third and two thirds of the way through: with 30
    // orders, positions 10 and 20.
    const start = days[Math.floor(days.length / 3)];
    const end = days[Math.floor((2 * days.length) / 3)];
    const inRange = (await history({ order_date_start: start, order_date_end: end, page_size: '100' })).body;
    const expected = all.filter((r) => {
      const d = (r.order_date as string).slice(0, 10);
      return d >= start && d <= end;
    });
    expect(inRange.entities.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    // Orders on the first and the last day must be among the expected rows, or the test would not
    // show that both ends are included.
    expect(expected.some((r) => (r.order_date as string).startsWith(start))).toBe(true);
    expect(expected.some((r) => (r.order_date as string).startsWith(end))).toBe(true);
  });

  test('the order-number search alone finds by a part of the number', async () => {
    // This request bypasses history() so that the other keys are absent altogether, not just
    // empty.
    const res = await app.inject({
      method: 'GET',
      url: '/api/sale/order/list2?search_key=SO-3100',
      headers: bearer(token),
    });
    const nos = (res.json().entities as { no: string }[]).map((r) => r.no);
    expect(nos.length).toBeGreaterThan(1);
    expect(nos.every((n) => n.includes('SO-3100'))).toBe(true);
  });

  // Each case spoils one key. 2025-13-01 has the right shape but no such month, and -4 fails
  // because only digits are accepted.
  test.each([
    [{ customerIds: '1,x' }],
    [{ order_date_start: '2025-13-01' }],
    [{ only_guest: 'yes' }],
    [{ sale_agents: '-4' }],
  ])('refuses %o with a 422 that lists the problem', async (keys) => {
    const res = await history(keys);
    expect(res.status).toBe(422);
    expect((res.body as unknown as { errors: string[] }).errors).toHaveLength(1);
  });
});

describe('customer list filter', () => {
  const customer = (id: number, name: string, status: number): CustomerRecord => ({
    id,
    name,
    business_name: `${name} Store`,
    email: `${name.toLowerCase()}@x.test`,
    phone: '',
    status,
    address: { address: '', city: '', state: '', zip_code: '', country: '', county: '', county_code: '' },
    no: `CUS-${id}`,
  });
  // Annette contains "ann", so that search must find two customers. Bob, with status 0, is the
  // only inactive one.
  const all = [customer(1, 'Ann', 1), customer(2, 'Bob', 0), customer(3, 'Annette', 1)];

  // Leaving out is_active keeps both active and inactive customers, just as -1 does. The expected
  // ids are in order, which is what the id:desc case checks.
  test.each([
    [{ is_active: '-1' }, [1, 2, 3]],
    [{ is_active: '1' }, [1, 3]],
    [{ is_active: '0' }, [2]],
    [{ search_key: 'ann', is_active: '-1' }, [1, 3]],
    [{ search_key: '2' }, [2]],
    [{ search_key: 'cus-3' }, [3]],
    [{ sort_by: 'id:desc' }, [3, 2, 1]],
  ])('%o keeps %o', (query, ids) => {
    expect(customerListFilter(query, all).map((c) => c.id)).toEqual(ids);
  });
});

describe('licence documents', () => {
  test('are served as PDF without a token; other names are not', async () => {
    const ok = await app.inject({ method: 'GET', url: '/documents/licences/resale-certificate.pdf' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('application/pdf');
    expect(ok.body.startsWith('%PDF-')).toBe(true);
    // In turn: an encoded slash that points to the parent folder, a file that does not exist, and
    // a real name with its extension in the wrong case.
    for (const bad of ['..%2Fsale_history.json', 'missing.pdf', 'resale-certificate.PDF']) {
      expect((await app.inject({ method: 'GET', url: `/documents/licences/${bad}` })).statusCode).toBe(404);
    }
  });
});

describe('web invoice page', () => {
  test('shows the order by its invoice number; an unknown number is a 404', async () => {
    // The page is requested without a token and outside /api. The address holds the invoice
    // number, while the heading shows the order number.
    const ok = await app.inject({ method: 'GET', url: '/sale/invoice/WH2003INV' });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toMatch(/^text\/html/);
    expect(ok.body).toContain('Invoice SO-31002');
    expect((await app.inject({ method: 'GET', url: '/sale/invoice/NOPE' })).statusCode).toBe(404);
  });
});
