// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, demoServer, signIn } from './test_support';

/**
 * One server and one sign-in serve the whole file, which works because the tests only read.
 */
let app: FastifyInstance;
let auth: Record<string, string>;

beforeAll(async () => {
  app = demoServer();
  auth = bearer(await signIn(app));
});
afterAll(() => app.close());

/**
 * Takes the path after /api/ and returns the status with the parsed body, so refusals can be
 * checked the same way as answers.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url: `/api/${url}`, headers: auth });
  return { status: res.statusCode, body: res.json() };
}

describe('recent sales', () => {
  test('the sales of a product to a customer, newest first, with averages by unit', async () => {
    // Sunrise Mini Mart bought the cartons twice, at 61.90 and at 12.50.
    const one = await get('sale/order/recent?product_id=1&customer_id=1');
    expect(one.status).toBe(200);
    // The average is taken over the sales and not weighted by quantity: (61.90 + 12.50) / 2 is
    // 37.20, whereas 4 and 1 cartons would weigh out at 52.02. The averages are keyed by unit,
    // here 3.
    expect(one.body.entity).toEqual({
      avg_sale_prices: { '3': 37.2 },
      avg_cost_prices: { '3': 54 },
      sale_orders: [
        expect.objectContaining({ sale_order_id: 1101, qty: 4, unit: 3, unit_price: 61.9 }),
        expect.objectContaining({ sale_order_id: 2001, qty: 1, unit: 3, unit_price: 12.5 }),
      ],
    });
  });

  test('no sales gives empty lists; a missing or odd id is refused', async () => {
    const none = await get('sale/order/recent?product_id=11&customer_id=1');
    expect(none.body.entity).toEqual({ avg_sale_prices: {}, avg_cost_prices: {}, sale_orders: [] });
    // The cases are a missing id, one that is no number, and one given twice.
    for (const q of [
      'product_id=1',
      'product_id=1&customer_id=x',
      'product_id=1&product_id=2&customer_id=1',
    ]) {
      expect((await get(`sale/order/recent?${q}`)).status).toBe(422);
    }
  });
});
