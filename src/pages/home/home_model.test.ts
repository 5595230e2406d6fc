/*
 * Checks how the JSON of a day summary becomes model objects, from one payment up to the whole
 * payload, with no request or screen involved. The readers are expected to tell three situations
 * apart: a text is kept as sent, an absent or null value becomes undefined or an empty list, and a
 * value of the wrong kind throws JsonKindError. A shared full entry serves both the field mapping
 * and the list cases, which spread it into new objects to vary one key.
 */
import { describe, expect, test } from 'vitest';
import { JsonKindError } from '../../models/json_read';
import { HomeModel, homeModelFromJson, Payment } from './home_model';
import { summaryEntry } from './home_test_support';

/**
 * The payments given here replace the default list as a whole. Their sum is 9104.25 while the
 * total says 16210.00, which the reader accepts because it copies the total and never adds up
 * payments.
 */
const FULL_ENTRY = summaryEntry({
  payments: [
    { PaymentCode: 1, PaymentName: 'Cash', Amount: '6450.00' },
    { PaymentCode: 4, PaymentName: 'Cash on delivery/On account', Amount: '2654.25' },
  ],
  total_amount: '16210.00',
});

describe('HomeModel.fromJson', () => {
  test('reads every key into its field, figures as the exact texts sent', () => {
    // The constructor takes a long run of neighbouring strings, so two swapped keys would still
    // compile. Each figure in the entry is different, which makes such a swap fail here.
    expect(HomeModel.fromJson(FULL_ENTRY)).toEqual(
      new HomeModel(
        '48215.90',
        '612480.35',
        '3',
        '22150.00',
        '27',
        '18452.60',
        '15120.06',
        '312.40',
        '312',
        '1248',
        '46',
        [new Payment(1, 'Cash', '6450.00'), new Payment(4, 'Cash on delivery/On account', '2654.25')],
        '16210.00',
      ),
    );
  });

  test.each([
    // Texts that a number conversion would change: trailing zeros, leading zeros, digits beyond a double.
    ['trailing zeros', '1200.50'],
    ['leading zeros', '0012.500'],
    ['beyond binary precision', '12345678901234567.89'],
    ['thousands separators the server added', '1,234.00'],
    ['a negative debit', '-15.10'],
    ['an empty text', ''],
  ])('an amount with %s is kept character for character', (_label, text) => {
    const model = HomeModel.fromJson({ total_sales_amount: text, payments: [{ Amount: text }] });
    expect(model.totalSalesAmount).toBe(text);
    expect(model.payments[0].amount).toBe(text);
  });

  test.each([
    ['absent', {}],
    ['null', { payments: null, total_stock: null, total_active_customers: null }],
  ])('a figure or payment list that is %s gives no figure and no payments', (_label, json) => {
    const model = HomeModel.fromJson(json);
    expect(model.totalStock).toBeUndefined();
    expect(model.totalActiveCustomers).toBeUndefined();
    expect(model.payments).toEqual([]);
  });

  test.each([
    ['a figure sent as a number', { total_sales_amount: 18452.6 }, 'total_sales_amount'],
    ['a count sent as a number', { total_active_customers: 312 }, 'total_active_customers'],
    ['a figure sent as a boolean', { customer_debit: false }, 'customer_debit'],
    ['payments that are an object', { payments: { Amount: '1.00' } }, 'payments'],
    ['a payment that is a text', { payments: ['Cash'] }, 'payments[0]'],
    ['a payment amount sent as a number', { payments: [{ Amount: 12.5 }] }, 'Amount'],
    ['a payment code with a fraction', { payments: [{ PaymentCode: 1.5 }] }, 'PaymentCode'],
    ['a payment code sent as a text', { payments: [{ PaymentCode: '1' }] }, 'PaymentCode'],
    ['a payment name sent as a number', { payments: [{ PaymentName: 7 }] }, 'PaymentName'],
  ])('%s fails the read', (_label, json, key) => {
    // The first check pins the error class, the second the key it names. The closing quote is part
    // of the search, so "payments" would not match an error about "payments[0]".
    expect(() => HomeModel.fromJson(json)).toThrow(JsonKindError);
    expect(() => HomeModel.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('Payment.fromJson', () => {
  test('reads the capitalised keys and ignores lower-case look-alikes', () => {
    expect(Payment.fromJson({ PaymentCode: 2, PaymentName: 'Cheque', Amount: '2125.00' })).toEqual(
      new Payment(2, 'Cheque', '2125.00'),
    );
    // Unknown keys are ignored and every field is optional, so misspelt keys give a blank payment
    // instead of an error.
    expect(Payment.fromJson({ payment_code: 2, paymentName: 'Cheque', amount: '2125.00' })).toEqual(
      new Payment(),
    );
  });
});

describe('homeModelFromJson', () => {
  test('keeps the entries in reply order', () => {
    const list = homeModelFromJson([
      { ...FULL_ENTRY, total_stock: '1.00' },
      { ...FULL_ENTRY, total_stock: '2.00' },
    ]);
    expect(list.map((m) => m.totalStock)).toEqual(['1.00', '2.00']);
  });

  test.each([
    ['an empty list', []],
    ['an absent payload', undefined],
    ['a null payload', null],
  ])('%s gives no entries', (_label, data) => {
    expect(homeModelFromJson(data)).toEqual([]);
  });

  // Only undefined and null count as an empty day, so 0 is refused although it is falsy. One
  // unreadable entry throws out of the map, so the good entry before it is not returned either.
  test.each([
    ['an object', { total_stock: '1.00' }],
    ['a text', '[]'],
    ['a number', 0],
    ['a list holding a non-object', [FULL_ENTRY, 'oops']],
    ['a list holding a list', [[FULL_ENTRY]]],
    ['a list whose later entry is unreadable', [FULL_ENTRY, { total_stock: 5 }]],
  ])('%s fails the whole reply', (_label, data) => {
    expect(() => homeModelFromJson(data)).toThrow(JsonKindError);
  });
});
