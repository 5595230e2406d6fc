/*
 * Pins down the shared enumerations by comparing them with hand-written tables of identifiers,
 * codes and texts, so a changed code, text or position in the classes fails a test until the table
 * is changed too. The tables drive the first group of tests, which checks the contents of `values`
 * and that each listed static is the same object as its entry there. The second group feeds codes
 * to the `fromValue` look-ups and checks which member comes back, including shared codes, texts of
 * codes and unknown codes. Members are compared by identity throughout the look-ups. The tests
 * share only these constant tables, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import {
  ActionType,
  ChargeType,
  CheckMSA,
  CheckOnline,
  CustomerActionTypes,
  CustomerType,
  DiscountType,
  type EnumCode,
  InvoiceStatuses,
  MediaOptions,
  OrderStatus,
  OrderType,
  PaymentTypes,
  ProductChecks,
  ProductStatus,
  ProductUnit,
  QRScanType,
  SaleType,
  SearchCustomers,
  SearchOptions,
  ShippingType,
  UnitOfMeasurement,
} from './utils';

/**
 * The common shape through which members of different classes are read. Only `toString` is
 * required; the other fields are optional because the classes differ in what they carry, and an
 * absent one reads as undefined.
 */
interface Member {
  toString(): string;
  /**
   * A text only for the two filter members of `OrderStatus`, such as "21,22"; the other coded
   * members hold a number.
   */
  value?: number | string;
  name?: string;
  /**
   * `SearchOptions` keeps its members' text here, while the other coded enumerations keep it in
   * `name`.
   */
  label?: string;
  color?: string;
}
/**
 * Matched by the class itself, not by an instance: `values` is a static, so `OrderStatus` can be
 * passed as it stands.
 */
interface Enumeration {
  readonly values: readonly Member[];
}

// [identifier, value, text] in declared order, as the back-end and the screens know them.
const CODED: [string, Enumeration, [string, number | string, string][]][] = [
  [
    'SaleType',
    SaleType,
    [
      ['saleOrder', 1, 'Sale Order'],
      ['saleReturn', 2, 'Sale Return'],
    ],
  ],
  [
    'ChargeType',
    ChargeType,
    [
      ['positive', 1, 'Positive Charge'],
      ['negative', 2, 'Negative Charge'],
    ],
  ],
  [
    'MediaOptions',
    MediaOptions,
    [
      ['video', 4, 'Video'],
      ['youtube', 5, 'Youtube Link'],
    ],
  ],
  ['UnitOfMeasurement', UnitOfMeasurement, [['count', 10, 'Count']]],
  [
    'SearchOptions',
    SearchOptions,
    [
      ['name', 1, 'Name'],
      ['id', 2, 'Id/Number'],
      ['email', 1, 'Email'],
    ],
  ],
  [
    'OrderStatus',
    OrderStatus,
    [
      ['pending', 10, 'Pending'],
      ['selfAssigned', 15, 'Self Assigned'],
      ['inProgress', 20, 'In Progress'],
      ['pickingInProgress', 21, 'Start Picking'],
      ['pickingParked', 22, 'Picking Paused'],
      ['picked', 23, 'Picked Complete'],
      ['packingInProgress', 26, 'Packing in Progress'],
      ['packed', 30, 'Packed'],
      ['partiallyExecuted', 35, 'Partially Executed'],
      ['executed', 40, 'Executed'],
      ['completed', 50, 'Completed'],
      ['partiallyReturned', 55, 'Partially Returned'],
      ['returned', 60, 'Returned'],
      ['parked', 70, 'Parked'],
      ['discarded', 80, 'Discarded'],
      ['voidStatus', 90, 'Void'],
      ['emptyOrNull', 999, 'N/A'],
      ['picking', '21,22', ''],
      ['pendingAndPartiallyExecuted', '10,35', ''],
    ],
  ],
  [
    'SearchCustomers',
    SearchCustomers,
    [
      ['all', -1, 'Show All Customers'],
      ['active', 1, 'Show Active Customers'],
      ['inActive', 0, 'Show InActive Customers'],
    ],
  ],
  [
    'InvoiceStatuses',
    InvoiceStatuses,
    [
      ['due', 1, 'Due'],
      ['unPaid', 2, 'Un Paid'],
      ['paid', 3, 'Paid'],
      ['overPaid', 4, 'Over Paid'],
      ['partiallyPaid', 5, 'Partially Paid'],
      ['fullyRefunded', 6, 'Fully Refunded'],
      ['partiallyRefunded', 7, 'Partially Refunded'],
      ['voidStatus', 8, 'Void'],
      ['emptyOrNull', 99, 'N/A'],
    ],
  ],
  [
    'ProductUnit',
    ProductUnit,
    [
      ['piece', 1, 'Piece'],
      ['pack', 2, 'Pack'],
      ['unitCase', 3, 'Case'],
      ['pallet', 4, 'Pallet'],
    ],
  ],
  [
    'OrderType',
    OrderType,
    [
      ['walkIn', 1, 'Walk In'],
      ['phone', 2, 'Phone'],
      ['online', 3, 'Online'],
      ['offSite', 4, 'Offsite'],
      ['other', 5, 'Other'],
      ['emptyOrNull', 99, 'N/A'],
    ],
  ],
  [
    'PaymentTypes',
    PaymentTypes,
    [
      ['cash', 1, 'Cash'],
      ['cheque', 2, 'Cheque'],
      ['creditDebit', 3, 'Credit/Debit'],
      ['onAccount', 4, 'Cash on delivery/On account'],
      ['wireTransfer', 5, 'Wire transfer'],
      ['cashOnDelivery', 6, 'Cash on delivery/On account'],
      ['bankTransfer', 7, 'Bank transfer'],
      ['customerUserCredit', 8, 'Customer use credit'],
      ['customerAddCredit', 9, 'Customer add credit'],
      ['supplierOverPaymentUsed', 10, 'Supplier overpayment used'],
      ['supplierOverPaymentAdd', 11, 'Supplier overpayment added'],
      ['grailPay', 12, 'Grail pay'],
      ['emptyOrNull', 999, 'N/A'],
    ],
  ],
  [
    'ShippingType',
    ShippingType,
    [
      ['pickup', 1, 'Pick Up'],
      ['delivery', 2, 'Delivery'],
      ['dropOff', 3, 'Drop off'],
      ['emptyOrNull', 99, 'N/A'],
    ],
  ],
  [
    'CustomerType',
    CustomerType,
    [
      ['all', 0, 'All'],
      ['guest', 1, 'Guest customers'],
    ],
  ],
  [
    'DiscountType',
    DiscountType,
    [
      ['percentage', 1, '%'],
      ['fix', 2, '$'],
    ],
  ],
  [
    'ProductStatus',
    ProductStatus,
    [
      ['active', 1, 'Active'],
      ['inActive', 2, 'Inactive'],
      ['discontinue', 3, 'Discontinue'],
      ['na', 1000, 'n/a'],
    ],
  ],
  [
    'CheckOnline',
    CheckOnline,
    [
      ['all', 0, 'Show All Products'],
      ['online', 1, 'Show Online Products'],
      ['featured', 3, 'Show Featured Products'],
    ],
  ],
  [
    'CheckMSA',
    CheckMSA,
    [
      ['all', 0, 'Show All Products'],
      ['msa', 1, 'Show MSA Products'],
    ],
  ],
];

/**
 * Enumerations whose members have neither code nor text and which have no `fromValue`. The
 * identifiers alone are listed, again in declared order.
 */
const FIELDLESS: [string, Enumeration, string[]][] = [
  ['QRScanType', QRScanType, ['fromSearch', 'fromFulfillment', 'fromSaleOrder']],
  ['ProductChecks', ProductChecks, ['boForOnlineSite', 'boProduct', 'online', 'featured']],
  ['ActionType', ActionType, ['detail', 'retrieve', 'unoffered2', 'printInvoice', 'unoffered4']],
  ['CustomerActionTypes', CustomerActionTypes, ['detail', 'createOrder']],
];

/**
 * Reads a static member by its identifier. The cast is needed because `Enumeration` declares
 * nothing but `values`. A misspelt key gives undefined, which then fails the identity check
 * against the listed member.
 */
const memberOf = (enumeration: Enumeration, key: string): unknown =>
  (enumeration as unknown as Record<string, unknown>)[key];

describe('members in declared order', () => {
  // Each row is spread over the three parameters, and `%s` puts the enumeration's name in the test
  // title.
  test.each(CODED)(
    '%s: values lists every member with its code and text',
    (enumName, enumeration, expected) => {
      // Reduces each member to a triple in the tables' layout, taking `label` where there is one
      // and `name` otherwise. `OrderStatus.picking` becomes "OrderStatus.picking", "21,22" and an
      // empty text.
      const actual = enumeration.values.map((m) => [m.toString(), m.value, m.label ?? m.name]);
      // The comparison covers length and position, so an added, missing or moved member fails.
      // Position matters because look-ups return the first match: with `email` ahead of `name` in
      // `SearchOptions`, code 1 would give `email`.
      expect(actual).toEqual(expected.map(([key, value, text]) => [`${enumName}.${key}`, value, text]));
      // The named member is the very object the list holds, so a look-up result compares equal to it.
      expected.forEach(([key], i) => expect(memberOf(enumeration, key)).toBe(enumeration.values[i]));
    },
  );

  test.each(FIELDLESS)('%s: values lists every member', (enumName, enumeration, keys) => {
    // `String` calls each member's `toString`, giving texts such as "QRScanType.fromSearch". This
    // also settles that both lists have the same length, which the loop over `keys` below would
    // not notice if `values` had extra entries.
    expect(enumeration.values.map(String)).toEqual(keys.map((k) => `${enumName}.${k}`));
    keys.forEach((key, i) => expect(memberOf(enumeration, key)).toBe(enumeration.values[i]));
  });

  test('product statuses carry their text colours', () => {
    // The colours follow the order of `values`, so the last one belongs to `na`. They are checked
    // here because the rows of `CODED` have no place for a colour.
    expect(ProductStatus.values.map((s) => s.color)).toEqual(['#4CAF50', '#F44336', '#666666', '#000000']);
  });
});

describe('look-up by code', () => {
  // The look-ups are passed as bare functions and called without their class. That works because
  // each `fromValue` names its class, as in `OrderStatus.values`; one written with `this.values`
  // would throw here. The result is typed `unknown` so that look-ups which may give undefined and
  // those with a fallback member fit one table.
  test.each<[string, (code: EnumCode) => unknown, EnumCode, unknown]>([
    // Shared codes: the first member in declared order wins.
    ['SearchOptions 1 is name, never email', SearchOptions.fromValue, 1, SearchOptions.name],
    ['SearchOptions 2', SearchOptions.fromValue, 2, SearchOptions.id],
    ['PaymentTypes 4', PaymentTypes.fromValue, 4, PaymentTypes.onAccount],
    ['PaymentTypes 6', PaymentTypes.fromValue, 6, PaymentTypes.cashOnDelivery],
    // A whole number never matches the filter members' texts, and a text matches only a text.
    ['OrderStatus 21', OrderStatus.fromValue, 21, OrderStatus.pickingInProgress],
    ['OrderStatus 22', OrderStatus.fromValue, 22, OrderStatus.pickingParked],
    ['OrderStatus 10', OrderStatus.fromValue, 10, OrderStatus.pending],
    ['OrderStatus 35', OrderStatus.fromValue, 35, OrderStatus.partiallyExecuted],
    ['OrderStatus "21,22"', OrderStatus.fromValue, '21,22', OrderStatus.picking],
    ['OrderStatus "10,35"', OrderStatus.fromValue, '10,35', OrderStatus.pendingAndPartiallyExecuted],
    ['OrderStatus "21" as a text', OrderStatus.fromValue, '21', OrderStatus.emptyOrNull],
    // Codes no member carries fall to the N/A member.
    ['OrderStatus 45', OrderStatus.fromValue, 45, OrderStatus.emptyOrNull],
    ['OrderStatus 999', OrderStatus.fromValue, 999, OrderStatus.emptyOrNull],
    ['OrderStatus absent', OrderStatus.fromValue, undefined, OrderStatus.emptyOrNull],
    ['OrderStatus null', OrderStatus.fromValue, null, OrderStatus.emptyOrNull],
    ['InvoiceStatuses 0', InvoiceStatuses.fromValue, 0, InvoiceStatuses.emptyOrNull],
    ['InvoiceStatuses 8', InvoiceStatuses.fromValue, 8, InvoiceStatuses.voidStatus],
    ['OrderType 7', OrderType.fromValue, 7, OrderType.emptyOrNull],
    ['OrderType 4', OrderType.fromValue, 4, OrderType.offSite],
    ['ShippingType absent', ShippingType.fromValue, undefined, ShippingType.emptyOrNull],
    ['PaymentTypes 13', PaymentTypes.fromValue, 13, PaymentTypes.emptyOrNull],
    // ProductStatus's placeholder is na (1000); the other enumerations' placeholder codes are just unknown codes.
    ['ProductStatus 1000', ProductStatus.fromValue, 1000, ProductStatus.na],
    ['ProductStatus 99', ProductStatus.fromValue, 99, ProductStatus.na],
    ['ProductStatus 3', ProductStatus.fromValue, 3, ProductStatus.discontinue],
    // Enumerations without an N/A member have nothing to fall back to.
    ['CheckOnline 2 (no such member)', CheckOnline.fromValue, 2, undefined],
    ['CheckOnline 3', CheckOnline.fromValue, 3, CheckOnline.featured],
    ['SearchCustomers -1', SearchCustomers.fromValue, -1, SearchCustomers.all],
    ['SearchCustomers 0', SearchCustomers.fromValue, 0, SearchCustomers.inActive],
    ['CustomerType 2', CustomerType.fromValue, 2, undefined],
    ['DiscountType 0', DiscountType.fromValue, 0, undefined],
    ['ProductUnit 3', ProductUnit.fromValue, 3, ProductUnit.unitCase],
  ])('%s', (_label, fromValue, code, expected) => {
    // `toBe` demands the very same object, or exactly undefined where nothing matches. For
    // `OrderStatus` 45 the search finds nothing and the fallback supplies `emptyOrNull`; for
    // `CheckOnline` 2 the undefined comes straight through.
    expect(fromValue(code)).toBe(expected);
  });

  test('members that share a text stay apart', () => {
    // No undefined check is needed before `.name`, since `PaymentTypes.fromValue` falls back to
    // `emptyOrNull` and so always returns a member.
    expect(PaymentTypes.fromValue(4).name).toBe(PaymentTypes.fromValue(6).name);
    // Codes 4 and 6 give two distinct objects, so the shown text can't serve to identify a payment
    // type.
    expect(PaymentTypes.fromValue(4)).not.toBe(PaymentTypes.fromValue(6));
    // The template literal goes through `toString`, which uses the identifier and not the shared
    // text, so debug output still tells the two apart.
    expect(`${PaymentTypes.fromValue(6)}`).toBe('PaymentTypes.cashOnDelivery');
  });
});
