// @vitest-environment node
import { rmSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { OrderRecord } from './seed_store';
import { bearer, demoServer, fixtureSeed, signIn } from './test_support';

function order(
  id: number,
  no: string,
  status: number,
  updatedAt: string,
  extra: Partial<OrderRecord> = {},
): OrderRecord {
  // The extra fields are spread last, so they replace any default above them. A line list given
  // there takes the place of the default one and isn't merged with it.
  return {
    id,
    no,
    peculiar_no: `P${id}`,
    status,
    sale_type: 1,
    order_type: 2,
    shipping_type: 2,
    customer_id: 1,
    order_picker_id: null,
    sale_agent_id: null,
    discount_type: 2,
    discount: 0,
    park_note: null,
    payment_status: 2,
    is_picked: false,
    is_packed: false,
    is_partially_fulfilled: false,
    order_date: '2025-06-01T09:00:00.000000Z',
    created_at: '2025-06-01T09:00:00.000000Z',
    updated_at: updatedAt,
    pickup_delivery_date: null,
    sale_order_details: [
      {
        id: id * 10,
        product_id: 1,
        unit: 3,
        qty: 1,
        unit_price: 10,
        discount_type: 2,
        discount: 0,
        picked_qty: 0,
        packed_qty: 0,
        delivered_qty: 0,
        is_misc: false,
        note: null,
      },
    ],
    ...extra,
  };
}

// Seven orders whose update times put them in the order of their ids, newest first.
const FIXTURE = [
  order(1, 'SO-1001', 10, '2025-06-02T10:00:00.000000Z'),
  order(2, 'SO-1002', 35, '2025-06-02T11:00:00.000000Z'),
  order(3, 'SO-2003', 10, '2025-06-02T09:00:00.000000Z'),
  order(4, 'SO-2004', 21, '2025-06-02T12:00:00.000000Z'),
  order(5, 'SO-3005', 22, '2025-06-02T08:00:00.000000Z'),
  order(6, 'SO-3006', 55, '2025-06-01T08:00:00.000000Z'),
  order(7, 'SO-3007', 90, '2025-06-01T07:00:00.000000Z'),
];

/**
 * The seed folder is written once and shared by the tests, while the server and the token are made
 * anew before each one. The two belong together, since a token is looked up in the state of the
 * server that handed it out.
 */
let seedDir: string;
let app: FastifyInstance;
let token: string;
beforeAll(() => {
  seedDir = fixtureSeed({ 'orders.json': FIXTURE });
});
afterAll(() => rmSync(seedDir, { recursive: true, force: true }));
beforeEach(async () => {
  app = demoServer({ seedDir });
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * Sends the list request with a full set of keys, of which a test names just those it changes.
 * URLSearchParams encodes commas and blanks, so a key such as " SO-1001" reaches the server with
 * its blank.
 */
async function list(query: Record<string, string>) {
  const qs = new URLSearchParams({
    statuses: '',
    page_size: '20',
    page: '1',
    search_key: '',
    sort_by: 'updated_at:desc',
    ...query,
  });
  return app.inject({ method: 'GET', url: `/api/sale/order/list2?${qs}`, headers: bearer(token) });
}

/**
 * Keeps the rows in the order they came, so comparing the result with a list checks the sorting
 * too.
 */
const ids = (res: { json: () => { entities: { id: number }[] } }) => res.json().entities.map((r) => r.id);

describe('order list', () => {
  // The expected ids follow the update times in the fixture. For "10,35" these are order 2 at
  // 11:00, order 1 at 10:00 and order 3 at 09:00, hence [2, 1, 3]. An empty status list means no
  // filter, so order 7 with status 90 is listed as well.
  test.each([
    ['all statuses when empty', '', [4, 2, 1, 3, 5, 6, 7]],
    ['one status', '10', [1, 3]],
    ['the pending tab', '10,35', [2, 1, 3]],
    ['the picking tab, blanks allowed', '21, 22', [4, 5]],
    ['a status nobody has', '30', []],
  ])('filters by %s, newest update first', async (_label, statuses, expected) => {
    const res = await list({ statuses });
    expect(res.statusCode).toBe(200);
    expect(ids(res)).toEqual(expected);
    // The total can equal the row count because all seven orders fit on a page of 20.
    expect(res.json().totalCount).toBe(expected.length);
  });

  // The key matches anywhere in the number and in either case: "200" is found in SO-2003 and
  // SO-2004, and order 4 comes first as the newer one. The last case shows that the key isn't
  // trimmed before it is compared.
  test.each([
    ['a part of the number', '200', [4, 3]],
    ['another case', 'so-300', [5, 6, 7]],
    ['the whole number', 'SO-1002', [2]],
    ['nothing that matches', 'PO-1', []],
    ['a blank is part of the key', ' SO-1001', []],
  ])('searches the order number by %s', async (_label, key, expected) => {
    const res = await list({ search_key: key });
    expect(ids(res)).toEqual(expected);
    expect(res.json().totalCount).toBe(expected.length);
  });

  // The statuses alone would leave orders 1, 2 and 3; the key then drops SO-2003.
  test('the search key and the status filter apply together', async () => {
    expect(ids(await list({ statuses: '10,35', search_key: 'so-1' }))).toEqual([2, 1]);
  });

  // Seven rows in pages of three give 3, 3, 1 and 0. A page past the end is an empty list and not
  // an error, and the total is still 7 there.
  test('pages count from 1 and the total stays the whole count', async () => {
    const pages = [];
    for (const page of ['1', '2', '3', '4']) {
      const res = await list({ page_size: '3', page });
      expect(res.json().totalCount).toBe(7);
      pages.push(ids(res));
    }
    expect(pages).toEqual([[4, 2, 1], [3, 5, 6], [7], []]);
  });

  test('counts by status cover every key and ignore the status filter but not the search', async () => {
    // The filter would leave two orders, yet the counts below add up to 6: they cover the whole
    // fixture except the order with status 90, which has no key of its own.
    const res = await list({ statuses: '10' });
    expect(res.json().totalByStatus).toEqual({
      pending: 2,
      picker_assigned: 0,
      in_progress: 0,
      picking_in_progress: 1,
      picking_parked: 1,
      picked: 0,
      packed: 0,
      partially_executed: 1,
      packing_in_progress: 0,
      executed: 0,
      completed: 0,
      returned: 1,
      parked: 0,
      discarded: 0,
    });
    // The search leaves SO-3005, SO-3006 and SO-3007, so pending falls to 0 and two keys still
    // count one order.
    const searched = (await list({ search_key: 'SO-3' })).json().totalByStatus;
    expect(searched).toMatchObject({ pending: 0, picking_parked: 1, returned: 1 });
  });

  test('another sort order is honoured', async () => {
    expect(ids(await list({ sort_by: 'updated_at:asc' }))).toEqual([7, 6, 5, 3, 1, 2, 4]);
  });

  // Each query breaks one rule and keeps the defaults for the rest, which is why exactly one error
  // is expected.
  test.each([
    ['page 0', { page: '0' }],
    ['a page that is no number', { page: 'two' }],
    ['a page size over 100', { page_size: '101' }],
    ['a status that is no code', { statuses: '10,pending' }],
    ['an unknown sort key', { sort_by: 'price:desc' }],
  ])('%s answers 422', async (_label, query) => {
    const res = await list(query);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveLength(1);
  });

  test('a row carries the keys of the fulfilment and sale history rows', async () => {
    // This order needs a seed folder and a server of its own, because adding it to the shared
    // fixture would change the ids and counts that the other tests expect.
    const withDetails = fixtureSeed({
      'orders.json': [
        order(9, 'SO-9009', 35, '2025-06-02T10:00:00.000000Z', {
          customer_id: 3,
          order_picker_id: 7,
          shipping_type: 1,
          discount_type: 2,
          discount: 5,
          is_picked: true,
          is_partially_fulfilled: true,
          sale_order_details: [
            {
              id: 1,
              product_id: 1,
              unit: 3,
              qty: 3,
              unit_price: 61.9,
              discount_type: 2,
              discount: 0,
              picked_qty: 3,
              packed_qty: 0,
              delivered_qty: 0,
              is_misc: false,
              note: null,
            },
            {
              id: 2,
              product_id: 4,
              unit: 3,
              qty: 7,
              unit_price: 16.2,
              discount_type: 2,
              discount: 0,
              picked_qty: 2,
              packed_qty: 0,
              delivered_qty: 0,
              is_misc: false,
              note: null,
            },
          ],
        }),
      ],
    });
    const detailed = demoServer({ seedDir: withDetails });
    try {
      const res = await detailed.inject({
        method: 'GET',
        url: '/api/sale/order/list2?statuses=&page_size=20&page=1&search_key=&sort_by=updated_at:desc',
        headers: bearer(await signIn(detailed)),
      });
      const [row] = res.json().entities;
      // The total is taken from the ordered quantities, not the picked 3 and 2, which would give
      // 213.10. The discount of 5 is an amount, not a percentage: 299.10 becomes 294.10 and not
      // about 284.15.
      expect(row).toMatchObject({
        id: 9,
        no: 'SO-9009',
        peculiar_no: 'P9',
        status: 35,
        order_type: 2,
        shipping_type: 1,
        order_picker_id: 7,
        order_picker_name: 'Marcus Reyes',
        payment_status: 2,
        order_date: '2025-06-01T09:00:00.000000Z',
        updated_at: '2025-06-02T10:00:00.000000Z',
        customer_id: 3,
        customer: { id: 3, name: 'Andre Thibodeaux' },
        customer_name: 'Andre Thibodeaux',
        business_name: 'Bayou Quick Stop',
        is_picked: true,
        is_packed: false,
        is_partially_fulfilled: true,
        discount_type: 2,
        discount: 5,
        park_note: null,
        // 3 x 61.90 + 7 x 16.20 - 5.00, which binary floating point would not give exactly.
        total_price: 294.1,
        sale_order_details_count: 2,
      });
      expect(row.customer_shipping_details).toMatchObject({
        name: 'Andre Thibodeaux',
        address: '6120 Florida Blvd',
        city: 'Baton Rouge',
        state: 'LA',
        is_billing_same: true,
      });
      // These keys must be present, but their values are left open; the pickup date is null in
      // this record.
      for (const key of ['created_at', 'pickup_delivery_date', 'address'])
        expect(row, key).toHaveProperty(key);
    } finally {
      // Runs even when an expectation fails, so neither the server nor the temporary folder
      // outlives the test.
      await detailed.close();
      rmSync(withDetails, { recursive: true, force: true });
    }
  });
});

describe('seeded orders', () => {
  // Uses the server's default seed instead of the fixture, so it checks the demo data itself.
  test('every fulfilment status has orders, dated around today, and the counts add up', async () => {
    const real = demoServer();
    const res = await real.inject({
      method: 'GET',
      url: '/api/sale/order/list2?statuses=&page_size=100&page=1&search_key=&sort_by=updated_at:desc',
      headers: bearer(await signIn(real)),
    });
    await real.close();
    const { entities, totalCount, totalByStatus } = res.json();
    // Holds only while the seed has at most 100 orders, since one page of 100 is asked for, and
    // 101 is refused as a page size.
    expect(entities).toHaveLength(totalCount);
    expect(totalCount).toBeGreaterThanOrEqual(30);
    const statuses = new Set(entities.map((r: { status: number }) => r.status));
    for (const code of [10, 15, 20, 21, 22, 23, 26, 30, 35, 40, 50, 55, 60, 70, 80, 90])
      expect(statuses, String(code)).toContain(code);
    const voided = entities.filter((r: { status: number }) => r.status === 90).length;
    // Orders with status 90 are listed but not counted under any key, so they are taken off the
    // total before the sums are compared.
    expect(Object.values(totalByStatus as Record<string, number>).reduce((a, b) => a + b, 0)).toBe(
      totalCount - voided,
    );
    expect(entities.some((r: { order_date: string }) => r.order_date.startsWith('2025-06-02'))).toBe(true);
    for (const row of entities) {
      expect(row.customer_shipping_details, `order ${row.id}`).not.toBeNull();
      expect(row.sale_order_details_count, `order ${row.id}`).toBeGreaterThan(0);
    }
  });

  test("the seed's dates move with the server's clock, keeping their distance from today", async () => {
    const url = '/api/sale/order/list2?statuses=&page_size=100&page=1&search_key=&sort_by=updated_at:desc';
    // Starts a server whose clock stands still at the given time and returns its order rows,
    // closing the server whether or not the request works.
    const rowsAt = async (now: Date) => {
      const server = demoServer({ now: () => now });
      try {
        const res = await server.inject({ method: 'GET', url, headers: bearer(await signIn(server)) });
        return res.json().entities as { id: number; order_date: string; updated_at: string }[];
      } finally {
        await server.close();
      }
    };
    // Months count from 0 here, so these are 2 June 2025 and 15 January 2031, both at local noon.
    const seedDay = await rowsAt(new Date(2025, 5, 2, 12, 0));
    const later = await rowsAt(new Date(2031, 0, 15, 12, 0));
    // The shift is a whole number of days, 2053, worked out in UTC so that daylight saving can't
    // add or drop an hour.
    const shiftMs = Date.UTC(2031, 0, 15) - Date.UTC(2025, 5, 2);
    // The rows are compared by position below, which makes sense only if both servers list the
    // same ids in the same order.
    expect(later.map((r) => r.id)).toEqual(seedDay.map((r) => r.id));
    later.forEach((row, i) => {
      expect(Date.parse(row.order_date) - Date.parse(seedDay[i].order_date), `order ${row.id}`).toBe(shiftMs);
      // Shifted dates must keep the seed's six decimals, where toISOString would write three.
      expect(row.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
    });
  });
});
