// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { bearer, demoServer, SEED_TODAY, signIn } from './test_support';

/**
 * Holds the server of the latest summary() call, which afterEach closes. A second call in the same
 * test overwrites it, so the earlier server has to be closed first.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Starts a new server with its clock fixed at `now`, signs in and asks for the day. An undefined
 * date leaves the query out, while '' still sends `?date=`, so the two cases stay distinct.
 */
async function summary(date: string | undefined, now = SEED_TODAY) {
  app = demoServer({ now: () => now });
  const token = await signIn(app);
  const query = date === undefined ? '' : `?date=${encodeURIComponent(date)}`;
  return app.inject({
    method: 'GET',
    url: `/api/report/sale/finance/day_summery${query}`,
    headers: bearer(token),
  });
}

/**
 * Kept in sorted order, because it is compared with sorted keys and toEqual minds the order; a new
 * key goes in its alphabetical place.
 */
const HOME_KEYS = [
  'active_product',
  'customer_debit',
  'payments',
  'po_amount',
  'po_cnt',
  'tot_sale_discount',
  'total_active_customers',
  'total_amount',
  'total_ecom_customers',
  'total_sale_cost',
  'total_sales_amount',
  'total_sales_count',
  'total_stock',
];

/**
 * Sums are compared in whole cents, as fractions do not add up exactly: 1.1 * 100 gives
 * 110.00000000000001, rounded here to 110.
 */
const cents = (text: string) => Math.round(Number(text) * 100);

describe('day summary', () => {
  test("today's figures carry every key of the dashboard and the day detail, as texts", async () => {
    const res = await summary('2025-06-02T14:00:00.000');
    expect(res.statusCode).toBe(200);
    const entries = res.json().entities;
    expect(entries).toHaveLength(1);
    const day = entries[0];
    expect(Object.keys(day).sort()).toEqual(HOME_KEYS);
    for (const key of HOME_KEYS.filter((k) => k !== 'payments')) {
      // Passes "12" and "12.50" but not "12.5", a minus sign or a number; the second argument of
      // expect names the key that failed.
      expect(day[key], key).toMatch(/^\d+(\.\d{2})?$/);
    }
    // With a single row the sum check below would prove little.
    expect(day.payments.length).toBeGreaterThan(1);
    for (const p of day.payments) {
      expect(Object.keys(p).sort()).toEqual(['Amount', 'PaymentCode', 'PaymentName']);
      expect(Number.isInteger(p.PaymentCode)).toBe(true);
      expect(typeof p.PaymentName).toBe('string');
      expect(p.Amount).toMatch(/^\d+\.\d{2}$/);
    }
    // The received total is the sum of the payment rows it lists.
    expect(day.payments.reduce((sum: number, p: { Amount: string }) => sum + cents(p.Amount), 0)).toBe(
      cents(day.total_amount),
    );
  });

  // A day without figures answers 200 with an empty list, unlike a malformed date, which gets 422.
  test.each([
    ['a day before the seed', '2019-01-01T00:00:00.000'],
    ['a day after today', '2025-06-03T00:00:00.000'],
    ['a quiet day between busy ones', '2025-05-26T00:00:00.000'],
  ])('%s is an empty list, not a failure', async (_label, date) => {
    const res = await summary(date);
    expect(res.statusCode).toBe(200);
    expect(res.json().entities).toEqual([]);
  });

  test('the hour in the day does not matter, and another day gives its own figures', async () => {
    const midnight = (await summary('2025-06-02T00:00:00.000')).json().entities;
    await app?.close();
    const afternoon = (await summary('2025-06-02T14:00:00.000')).json().entities;
    await app?.close();
    const yesterday = (await summary('2025-06-01T00:00:00.000')).json().entities;
    expect(midnight).toEqual(afternoon);
    expect(yesterday).toHaveLength(1);
    expect(yesterday[0].total_sales_amount).not.toBe(afternoon[0].total_sales_amount);
  });

  test('a day of two locations gives two entries', async () => {
    const res = await summary('2025-05-31T00:00:00.000');
    expect(res.json().entities).toHaveLength(2);
  });

  test("today follows the server's clock, whatever day that is", async () => {
    const seedToday = (await summary('2025-06-02T09:00:00.000')).json().entities;
    await app?.close();
    // Months count from zero in Date, so this is 15 January 2031, 08:05 local time.
    const later = new Date(2031, 0, 15, 8, 5);
    const res = await summary('2031-01-15T08:00:00.000', later);
    // The figures move with the clock: 2031 shows what 2 June 2025 showed, and that older date is
    // then empty.
    expect(res.json().entities).toEqual(seedToday);
    await app?.close();
    expect((await summary('2025-06-02T09:00:00.000', later)).json().entities).toEqual([]);
  });

  // 2025-02-30 has the right form but no such day exists, so checking the pattern alone would let
  // it through.
  test.each([
    ['no date', undefined, 'The date field is required.'],
    ['an empty date', '', 'The date field is required.'],
    ['a date that is no calendar day', '2025-02-30T00:00:00.000', 'The date is not a valid date.'],
    ['a day written the other way round', '02-06-2025', 'The date is not a valid date.'],
  ])('%s answers 422', async (_label, date, error) => {
    const res = await summary(date);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual([error]);
  });
});
