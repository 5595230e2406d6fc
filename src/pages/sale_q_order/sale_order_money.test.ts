/*
 * Checks the sale order's arithmetic from typed texts to payment parts. The tests follow the way
 * amounts take in the module: texts are read, lineAmounts computes a line, orderTotals sums the
 * lines, and the payment functions split or add up the result. Decimals are compared through their
 * text, so an inexact digit shows up as a failure. One worked example, changed field by field,
 * serves most of the line tests.
 */
import Big from 'big.js';
import { describe, expect, test } from 'vitest';
import { DiscountType } from '../utils/utils';
import { SelectedUnitPrice, Tax, TobaccoTaxAttributes, TobaccoTaxValues } from './models/product_list_model';
import {
  type LineInput,
  decimalText,
  distributePayment,
  lineAmounts,
  money2,
  orderTotals,
  paidAmount,
  parseQuantity,
  payableAmount,
  strictDecimal,
  toCents,
} from './sale_order_money';

const B = (v: string | number) => new Big(v);

// The worked example: 2 units of price 10, cost 6, 20 sticks each; state 0.05 per stick, county 1.5 on cost.
const example: LineInput = {
  qtyText: '2',
  priceText: '10.0',
  discountText: '0',
  discountSign: '$',
  unitPrice: new SelectedUnitPrice(3, B(6), B(10), 20),
  tobaccoTaxValues: new TobaccoTaxValues(new Tax(B('0.05'), 1), new Tax(B('1.5'), 3)),
  tobaccoTaxAttributes: new TobaccoTaxAttributes(20, 1),
};

describe('line arithmetic', () => {
  test('the worked example', () => {
    const a = lineAmounts(example);
    // State tax has definition 1, the sticks count: 0.05 × 2 × 20 × 20 = 40. County tax has
    // definition 3, the cost: 1.5 × 2 × 20 × 6 = 360. No city tax is given, yet its text still has
    // three decimals.
    expect([a.stateTax, a.countyTax, a.cityTax]).toEqual(['40.000', '360.000', '0.000']);
    expect(a.tobaccoTaxTotal.toString()).toBe('400');
    expect(a.lineSubTotal.toString()).toBe('20');
    expect(a.lineTotal.toString()).toBe('420');
  });

  // The percentage is taken from the total with its taxes: 420 − 42 = 378. A missing sign means an
  // amount, 420 − 10 = 410. An empty text and "0" leave the total alone.
  test.each([
    ['10', '%', '378'],
    ['10', '$', '410'],
    ['10', undefined, '410'],
    ['', '%', '420'],
    ['0', '%', '420'],
  ])('discount %s with sign %s gives %s', (discountText, discountSign, total) => {
    expect(lineAmounts({ ...example, discountText, discountSign }).lineTotal.toString()).toBe(total);
  });

  // Rate × quantity × lowest-unit count is 0.01 × 2 × 20 = 0.4 in each row; just the basis
  // differs: 3 packs, cost 6, price 10, or 0 when the attributes are absent. An absent definition
  // falls into the same default branch as 4.
  test.each([
    ['packs count', 2, new TobaccoTaxAttributes(20, 3), '1.200'],
    ['unit cost', 3, undefined, '2.400'],
    ['unit price', 4, undefined, '4.000'],
    ['unit price when the definition is absent', undefined, undefined, '4.000'],
    ['sticks count, missing attributes', 1, undefined, '0.000'],
  ])('a city tax on the %s', (_name, rateDefinition, attrs, text) => {
    const a = lineAmounts({
      ...example,
      tobaccoTaxValues: new TobaccoTaxValues(undefined, undefined, new Tax(B('0.01'), rateDefinition)),
      tobaccoTaxAttributes: attrs,
    });
    expect(a.cityTax).toBe(text);
  });

  test('tax amounts are rounded half-up to three decimals as written, and the total adds the written amounts', () => {
    // 0.025 × 1 × 5 × 19.5 = 2.4375
    const a = lineAmounts({
      qtyText: '1',
      priceText: '24.5',
      discountText: '0',
      unitPrice: new SelectedUnitPrice(3, B('19.5'), B('24.5'), 5),
      tobaccoTaxValues: new TobaccoTaxValues(new Tax(B('0.025'), 3)),
    });
    expect(a.stateTax).toBe('2.438');
    // 24.5 + 2.438. Adding the unrounded 2.4375 would give 26.9375, which would not match the tax
    // text written into the line.
    expect(a.lineTotal.toString()).toBe('26.938');
  });

  // Without the entry the lowest-unit count is 0, which makes each tax 0 whatever its rate. The
  // sub-total stays 20 because it uses the typed price, not the entry's.
  test('a unit without an entry in the price table has no tobacco tax', () => {
    const a = lineAmounts({ ...example, unitPrice: undefined });
    expect([a.stateTax, a.countyTax, a.cityTax]).toEqual(['0.000', '0.000', '0.000']);
    expect(a.lineTotal.toString()).toBe('20');
  });

  // Floating-point would make 0.1 × 3 into 0.30000000000000004. Unreadable or empty texts count 0
  // here, and a negative price is let through: −5 × 2 = −10.
  test.each([
    ['0.1', '3', '0.3'],
    ['19.99', '3', '59.97'],
    ['', '3', '0'],
    ['abc', '3', '0'],
    ['2.5', '', '0'],
    ['-5', '2', '-10'],
  ])('price %s × quantity %s is exactly %s', (priceText, qtyText, sub) => {
    const a = lineAmounts({ qtyText, priceText, discountText: '0' });
    expect(a.lineSubTotal.toString()).toBe(sub);
  });
});

describe('reading typed texts', () => {
  // A fraction is refused, not rounded, unless it is all zeros as in "4.00". Signs and exponents
  // are refused as well; surrounding blanks are trimmed.
  test.each([
    ['3', 3],
    ['03', 3],
    ['0.0', 0],
    ['4.00', 4],
    ['1.5', undefined],
    ['', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    [' 7 ', 7],
  ])('quantity %j reads %s', (text, qty) => {
    expect(parseQuantity(text)).toBe(qty);
  });

  // Digits may be missing on one side of the point but not on both, and a comma is no decimal
  // sign.
  test.each([
    ['12.50', '12.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['.', undefined],
    ['', undefined],
    ['1,5', undefined],
    ['Infinity', undefined],
  ])('amount %j reads %s', (text, value) => {
    // For refused texts the optional chaining yields undefined, which is what the table expects.
    expect(strictDecimal(text)?.toString()).toBe(value);
  });

  test.each([
    [B(12), '12.0'],
    [B('2.5'), '2.5'],
    [B('125.30'), '125.3'],
    [B(0), '0.0'],
  ])('shortest decimal text of %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // Numbers keep the digits JavaScript prints for them, so 0.1 + 0.2 is not tidied up to 0.3, and
  // −0 loses its sign.
  test.each([
    [12, '12.0'],
    [19.99, '19.99'],
    [-3, '-3.0'],
    [-0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    // Written with an exponent by JavaScript: the exact decimal's digits are spelt out.
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1e21, '1000000000000000000000.0'],
    [1.5e300, `15${'0'.repeat(299)}.0`],
  ])('a reply number %s is written as its exact decimal is: %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // The same value as a Big must read the same, so callers may pass either kind.
    expect(decimalText(B(String(value)))).toBe(text);
  });

  test('a number that is no decimal is refused as before', () => {
    for (const n of [Number.NaN, Number.POSITIVE_INFINITY]) expect(() => decimalText(n)).toThrow();
  });

  // The ties are exact because the values come from strings: 10.005 lies precisely halfway and
  // goes up to 10.01.
  test.each([
    ['125.3', '125.30'],
    ['10.005', '10.01'],
    ['0.125', '0.13'],
    ['-2.5', '-2.50'],
  ])('%s shows as %s', (v, text) => {
    expect(money2(B(v))).toBe(text);
  });
});

/**
 * The tobacco amount is a part already contained in the line total, not something to be added to
 * it.
 */
const line = (lineTotal: string, tobacco = '0', qty = 1) => ({
  lineTotal: B(lineTotal),
  tobaccoTaxTotal: B(tobacco),
  qty,
});
/**
 * Neutral inputs: empty discount and tax texts count 0 and delivery is switched off, so each test
 * sees just the effect of what it overrides.
 */
const base = {
  discountText: '',
  discountType: DiscountType.fix,
  taxText: '',
  taxType: DiscountType.fix,
  deliveryText: '0',
  deliveryCounts: false,
};

describe('order totals', () => {
  test('line discounts count: the sub-total is the line totals less their tobacco taxes', () => {
    // The worked example's line with 10 % off (378, with its 400 of tobacco taxes) and a plain line of 50.
    const t = orderTotals({ ...base, lines: [line('378', '400', 2), line('50', '0', 5)] });
    // The lines sum to 378 + 50 = 428, less 400 of tobacco taxes is 28. The grand total starts
    // from 428, so the taxes are still paid.
    expect(t.subTotal.toString()).toBe('28');
    expect(t.grandTotal.toString()).toBe('428');
    expect(t.totalQty).toBe(7);
  });

  // Only the fix type is taken as an amount; a missing type counts as a percentage, 10 % of 200 =
  // 20. That is the reverse of a line discount, where a missing sign means an amount.
  test.each([
    ['10', DiscountType.percentage, '20', '180'],
    ['10', DiscountType.fix, '10', '190'],
    ['10', undefined, '20', '180'],
    ['', DiscountType.percentage, '0', '200'],
  ])('discount %s of type %s on 200', (discountText, discountType, discount, grand) => {
    const t = orderTotals({ ...base, lines: [line('200')], discountText, discountType });
    expect(t.additionalDiscount.toString()).toBe(discount);
    expect(t.grandTotal.toString()).toBe(grand);
  });

  // The tax is based on the sub-total before the discount: 8 % of 200 is 16, and a fixed 8 is
  // added as it stands.
  test.each([
    ['8', DiscountType.percentage, '16', '216'],
    ['8', DiscountType.fix, '8', '208'],
    ['', DiscountType.fix, '0', '200'],
  ])('tax %s of type %s on 200', (taxText, taxType, tax, grand) => {
    const t = orderTotals({ ...base, lines: [line('200')], taxText, taxType });
    expect(t.taxAmount.toString()).toBe(tax);
    expect(t.grandTotal.toString()).toBe(grand);
  });

  // The typed 15 is present in both rows; with the flag off it is ignored.
  test.each([
    [true, '215'],
    [false, '200'],
  ])('delivery charges count only while they may (%s)', (deliveryCounts, grand) => {
    const t = orderTotals({ ...base, lines: [line('200')], deliveryText: '15', deliveryCounts });
    expect(t.grandTotal.toString()).toBe(grand);
  });

  test('the grand total is rounded to cents once, half-up', () => {
    expect(orderTotals({ ...base, lines: [line('26.938', '2.438')] }).grandTotal.toString()).toBe('26.94');
    // The sum is 10.005 and becomes 10.01. Rounding each line first would give 10.00 + 0.00 and
    // lose the cent.
    expect(orderTotals({ ...base, lines: [line('10.0025'), line('0.0025')] }).grandTotal.toString()).toBe(
      '10.01',
    );
  });

  test('100.1 + 25.2 is 125.30', () => {
    const t = orderTotals({ ...base, lines: [line('100.1'), line('25.2')] });
    expect(money2(t.grandTotal)).toBe('125.30');
    expect(t.subTotal.toString()).toBe('125.3');
  });

  test('19.99 × 3 with 5 % off', () => {
    // The unrounded result of lineAmounts goes straight into orderTotals, so cents are rounded in
    // one place.
    const sub = lineAmounts({ qtyText: '3', priceText: '19.99', discountText: '0' }).lineTotal;
    const t = orderTotals({
      ...base,
      lines: [{ lineTotal: sub, tobaccoTaxTotal: B(0), qty: 3 }],
      discountText: '5',
      discountType: DiscountType.percentage,
    });
    // 59.97 − 2.9985 = 56.9715
    expect(t.grandTotal.toString()).toBe('56.97');
  });
});

describe('payment', () => {
  // Half of 10.01 is 5.005, rounded down to 5, and the last method takes the remaining 5.01. For
  // 0.01 the first part is 0. With one method there is no earlier share, so it gets the whole
  // total.
  test.each([
    ['10.01', 2, ['5', '5.01']],
    ['10.00', 2, ['5', '5']],
    ['0.01', 2, ['0', '0.01']],
    ['125.3', 1, ['125.3']],
  ])('distributing %s over %i methods', (total, count, parts) => {
    const out = distributePayment(B(total), count);
    expect(out.map((p) => p.toString())).toEqual(parts);
    expect(out.reduce((a, b) => a.plus(b), B(0)).eq(B(total))).toBe(true);
  });

  // A lone "." is no number, so the sum is 20 + 0 + 0 + 5.01.
  test('the paid amount counts empty and unreadable amounts as 0', () => {
    expect(money2(paidAmount(['20', '', '.', '5.01']))).toBe('25.01');
  });

  // A customer without a known balance owes the order's total alone.
  test.each([
    ['100', '25.5', '125.5'],
    ['40', undefined, '40.0'],
    ['125.3', '0.1', '125.4'],
  ])('payable amount of %s with balance %s', (total, balance, text) => {
    expect(decimalText(payableAmount(B(total), balance === undefined ? undefined : B(balance)))).toBe(text);
  });

  test('exact amount is the rounded total, so it never falls short of it', () => {
    const total = toCents(B('26.938'));
    expect(money2(total)).toBe('26.94');
    // Reads the shown text back as an amount: had money2 rounded differently from toCents, paying
    // the shown sum could fall below the total.
    expect(B(money2(total)).lt(total)).toBe(false);
  });
});
