// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { singleOrderModelFromJson } from '../src/pages/order_detail/single_sale_order_model';
import { bearer, demoServer, signIn } from './test_support';

let app: FastifyInstance;
let token: string;

// Each test gets its own server and token, so the counts written in a test hold whatever the tests
// before it changed.
beforeEach(async () => {
  app = demoServer();
  token = await signIn(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * Takes the address without its /api/ prefix and reads every reply as JSON, refusals included. The
 * cast on `payload` lets tests send undefined or deliberately wrong shapes.
 */
async function call(method: 'GET' | 'POST' | 'PATCH' | 'PUT', url: string, payload?: unknown) {
  const res = await app.inject({
    method,
    url: `/api/${url}`,
    headers: bearer(token),
    payload: payload as object,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Reads the order back from the server, so a check sees what was stored rather than what the
 * changing call replied.
 */
async function detail(id: number) {
  const { body } = await call('GET', `sale/order/${id}`);
  return body.entity as { status: number; sale_order_details: Record<string, unknown>[] };
}

/**
 * One value per line, in the order the reply lists them: `picked_qty` of order 1118 gives [5, 4,
 * 1].
 */
const lineQtys = async (id: number, key: string) => (await detail(id)).sale_order_details.map((l) => l[key]);

describe('an order walks from pending to packed', () => {
  // The statuses run 15, 21, 22, 21, 23, 26, 30, one for each step in the title. The steps build
  // on one another, so their order matters.
  test('assign, pick, pause, resume, pick in full, pack, packed', async () => {
    // SO-24817: lines of 4, 6 and 1 units, nobody assigned.
    expect((await call('POST', 'sale/order/1101/assign-picker', { user_id: 42 })).status).toBe(200);
    expect((await detail(1101)).status).toBe(15);
    expect((await call('PATCH', 'sale/order/1101', { status: 21 })).status).toBe(200);
    // A partial round before the pause: 2 of 4, 0 of 6 and 1 of 1.
    const pick1 = [
      { product_id: 1, picked_qty: 2 },
      { product_id: 4, picked_qty: 0 },
      { product_id: 9, picked_qty: 1 },
    ];
    expect((await call('PATCH', 'sale/order/1101/pick', pick1)).status).toBe(200);
    expect((await call('PATCH', 'sale/order/1101', { status: 22 })).status).toBe(200);
    expect((await call('PATCH', 'sale/order/1101', { status: 21 })).status).toBe(200);
    // Picked counts are totals, not additions: product 1 goes from 2 to 4 here and ends at 4, not
    // 6.
    const pick2 = [
      { product_id: 1, picked_qty: 4 },
      { product_id: 4, picked_qty: 6 },
      { product_id: 9, picked_qty: 1 },
    ];
    expect((await call('PATCH', 'sale/order/1101/pick', pick2)).status).toBe(200);
    expect((await call('PATCH', 'sale/order/1101', { status: 23 })).status).toBe(200);
    expect((await call('PATCH', 'sale/order/1101', { status: 26 })).status).toBe(200);
    // Packing names the order line by its `id`, whereas picking names the product.
    const pack = [
      { id: 5001, packed_qty: 4 },
      { id: 5002, packed_qty: 6 },
      { id: 5003, packed_qty: 1 },
    ];
    expect((await call('PATCH', 'sale/order/1101/pack?skip_scan=1', pack)).status).toBe(200);
    expect((await call('PATCH', 'sale/order/1101', { status: 30 })).status).toBe(200);
    const done = await detail(1101);
    expect(done.status).toBe(30);
    expect(done.sale_order_details.map((l) => [l.picked_qty, l.packed_qty])).toEqual([
      [4, 4],
      [6, 6],
      [1, 1],
    ]);
    const list = await call('GET', 'sale/order/list2?statuses=30&page_size=20&page=1&search_key=SO-24817');
    expect((list.body.entities as { is_packed: boolean }[])[0].is_packed).toBe(true);
  });

  test('the detail reply reads as the fulfilment order', async () => {
    const { body } = await call('GET', 'sale/order/1108');
    // The reply goes through the parser of the app's order page, so a change of its shape on
    // either side shows up here. Where the sku is only any text, the check still fails if the
    // product is missing.
    const order = singleOrderModelFromJson(body.entity);
    expect(order.saleOrderDetails.map((l) => [l.product?.sku, l.qty, l.pickedQty])).toEqual([
      ['RC-KBX-CTN', 3, 3],
      ['HL-GK-CTN', 3, 1],
      [expect.any(String), 2, 1],
      [expect.any(String), 4, 2],
    ]);
  });
});

describe('what the steps refuse', () => {
  test.each([
    ['a status change of an order of another picker', 'PATCH', 'sale/order/1109', { status: 22 }, 403],
    ['a status jump from pending to packed', 'PATCH', 'sale/order/1105', { status: 30 }, 422],
    ['a status the fulfilment does not set', 'PATCH', 'sale/order/1108', { status: 50 }, 422],
    ['picks outside picking', 'PATCH', 'sale/order/1112/pick', [{ product_id: 1, picked_qty: 8 }], 422],
    [
      'picks above the ordered quantity',
      'PATCH',
      'sale/order/1108/pick',
      [{ product_id: 1, picked_qty: 4 }],
      422,
    ],
    [
      'picks of a product not on the order',
      'PATCH',
      'sale/order/1108/pick',
      [{ product_id: 7, picked_qty: 1 }],
      422,
    ],
    ['picks that are not a list', 'PATCH', 'sale/order/1108/pick', { product_id: 1 }, 422],
    ['packs above the picked quantity', 'PATCH', 'sale/order/1114/pack', [{ id: 5035, packed_qty: 4 }], 422],
    ['packs of a line of another order', 'PATCH', 'sale/order/1114/pack', [{ id: 5001, packed_qty: 1 }], 422],
    ['an assignment to nobody', 'POST', 'sale/order/1101/assign-picker', { user_id: 0 }, 422],
    ['an assignment of a completed order', 'POST', 'sale/order/1122/assign-picker', { user_id: 42 }, 422],
    ['an unknown order', 'PATCH', 'sale/order/999999', { status: 21 }, 404],
  ] as const)('%s', async (_name, method, url, payload, status) => {
    // The order list is compared as text before and after, so a refusal that still altered a
    // listed value fails too.
    const before = JSON.stringify(await call('GET', 'sale/order/list2?page_size=100'));
    expect((await call(method, url, payload)).status).toBe(status);
    expect(JSON.stringify(await call('GET', 'sale/order/list2?page_size=100'))).toBe(before);
  });

  test('picks of a partly delivered order may not drop below the delivered units', async () => {
    // SO-24834 (35): 5 of 5, 4 of 8 and 1 of 3 delivered.
    await call('PATCH', 'sale/order/1118', { status: 21 });
    // Picking is opened first, because picks outside picking also get 422. Product 4 has 4 units
    // delivered, so a count of 3 falls one short.
    const refused = await call('PATCH', 'sale/order/1118/pick', [{ product_id: 4, picked_qty: 3 }]);
    expect(refused.status).toBe(422);
    expect(await lineQtys(1118, 'picked_qty')).toEqual([5, 4, 1]);
  });
});

describe('the order update while picking', () => {
  // Shared by the accepted and the refused updates, so that only the lines decide the outcome.
  const base = {
    additional_attributes: {},
    tax: 0,
    tax_type: 2,
    customer_id: 1,
    order_type: 2,
    sale_type: 1,
    dispatch_date: '2025-06-04',
    due_date: '2025-06-02',
    pickup_delivery_date: '2025-06-04',
    shipping_type: 2,
    payment_detail: { payments: [], payment_date: '2025-06-02' },
    channel_id: 1,
    order_date: '2025-06-02',
    skip_eligibility_check: true,
  };
  // Unit 3 is the default; line(1, 1, 1) asks for product 1 in unit 1, a separate line from
  // product 1 in unit 3.
  const line = (product_id: number, qty: number, unit = 3) => ({
    product_id,
    note: null,
    qty,
    unit,
    unit_price: 10,
    discount: 0,
    discount_type: 2,
  });

  test('keeps the counts of the lines it keeps and adds the new ones', async () => {
    // SO-24824 (21, mine): products 1, 3, 9, 13 with 3, 1, 1, 2 picked.
    const res = await call('PUT', 'sale/order/1108', {
      ...base,
      sale_order_details: [line(1, 3), line(3, 5), line(9, 2), line(13, 4), line(6, 2), line(1, 1, 1)],
    });
    expect(res.status).toBe(200);
    const lines = (await detail(1108)).sale_order_details;
    // Kept lines hold on to their id and picked count even when the quantity changes, as product 3
    // does with 5 units and 1 picked. Product 1 in unit 1 gets a new id and starts at 0, so the
    // product alone does not identify a line.
    expect(lines.map((l) => [l.id, l.product_id, l.unit, l.qty, l.picked_qty])).toEqual([
      [5019, 1, 3, 3, 3],
      [5020, 3, 3, 5, 1],
      [5021, 9, 3, 2, 1],
      [5022, 13, 3, 4, 2],
      [expect.any(Number), 6, 3, 2, 0],
      [expect.any(Number), 1, 1, 1, 0],
    ]);
  });

  // The first row leaves out product 13, which has 2 picked; the second asks for 2 of product 1
  // with 3 picked; the third keeps all four lines valid, so only product 999 can cause the
  // refusal.
  test.each([
    ['a line dropped that has picked units', [line(1, 3), line(3, 3), line(9, 2)]],
    ['a quantity below the picked units', [line(1, 2), line(3, 3), line(9, 2), line(13, 4)]],
    ['an unknown product', [line(1, 3), line(3, 3), line(9, 2), line(13, 4), line(999, 1)]],
  ])('refuses %s and changes nothing', async (_name, sale_order_details) => {
    const before = await lineQtys(1108, 'qty');
    expect((await call('PUT', 'sale/order/1108', { ...base, sale_order_details })).status).toBe(422);
    // The whole list of quantities is compared, so a line added or dropped shows as well as a
    // changed number.
    expect(await lineQtys(1108, 'qty')).toEqual(before);
  });
});
