/*
 * Looks up the latest sale lines of one product for one customer and averages their prices by
 * unit. Both ids are checked first; the selected lines then feed the sale averages, the cost
 * lookup and the listed rows, so all three cover the same lines.
 */
import Big from 'big.js';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context';
import { sendInvalid, singleQueryValue } from '../replies';

const WHOLE_NUMBER_RE = /^\d+$/;
const RECENT_LIMIT = 10;

/** The recent sales of one product to one customer, with average prices by unit. */
export function recentSalesRoutes(app: FastifyInstance, ctx: DemoContext): void {
  app.get('/sale/order/recent', async (request, reply) => {
    const ids: Record<string, number> = {};
    const errors: string[] = [];
    for (const key of ['product_id', 'customer_id']) {
      const { value, repeated } = singleQueryValue(request.query, key);
      // The pattern also refuses an empty value, because it needs at least one digit.
      if (repeated || value === undefined || !WHOLE_NUMBER_RE.test(value))
        errors.push(`The ${key} must be one whole number.`);
      else ids[key] = Number(value);
    }
    if (errors.length > 0) return sendInvalid(reply, errors);
    const state = ctx.state;
    const customer = state.customers.get(ids.customer_id);
    const product = state.products.get(ids.product_id);
    // Returns and parked orders (status 70) are left out. The filter yields a new array, so
    // sorting it leaves the shared orders alone. The limit applies to lines, so an order with the
    // product on two lines takes two of the ten places.
    const sales = state.orders
      .filter((o) => o.customer_id === ids.customer_id && o.sale_type === 1 && o.status !== 70)
      .sort((a, b) => Date.parse(b.order_date) - Date.parse(a.order_date) || b.id - a.id)
      .flatMap((o) =>
        o.sale_order_details
          .filter((l) => !l.is_misc && l.product_id === ids.product_id)
          .map((l) => ({ order: o, line: l })),
      )
      .slice(0, RECENT_LIMIT);

    const byUnit = new Map<number, { sum: Big; count: number }>();
    for (const { line } of sales) {
      const entry = byUnit.get(line.unit) ?? { sum: new Big(0), count: 0 };
      // Each line counts once whatever its quantity, and Big keeps the sum exact in decimals.
      entry.sum = entry.sum.plus(line.unit_price);
      entry.count += 1;
      byUnit.set(line.unit, entry);
    }
    // Prices 10.00 and 10.25 average 10.125, which rounds half up to 10.13.
    const avgSale = Object.fromEntries(
      [...byUnit].map(([unit, e]) => [String(unit), Number(e.sum.div(e.count).round(2, Big.roundHalfUp))]),
    );
    // Units without a known cost are left out instead of being sent as empty entries.
    const avgCost = Object.fromEntries(
      [...byUnit.keys()]
        .map((unit) => [String(unit), product?.unit_prices?.[String(unit)]?.cost] as const)
        .filter((e): e is readonly [string, number] => e[1] !== undefined),
    );
    return {
      message: 'Recent sales.',
      entity: {
        avg_sale_prices: avgSale,
        avg_cost_prices: avgCost,
        sale_orders: sales.map(({ order, line }) => ({
          sale_order_id: order.id,
          qty: line.qty,
          customer_name: customer?.business_name ?? null,
          order_date: order.order_date,
          unit_price: line.unit_price,
          unit: line.unit,
          lowest_unit_definition: product?.unit_prices?.[String(line.unit)]?.lowest_unit_definition ?? null,
        })),
      },
    };
  });
}
