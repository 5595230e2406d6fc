/*
 * Checks how an order-list payload becomes row objects and how numbers become display text.
 * Optional keys may be missing or null, but a value of the wrong kind makes the whole payload fail
 * with JsonKindError instead of dropping a row. The number tables pin the exact texts, including
 * values where plain JavaScript formatting would give something else.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { Dates } from '../../../vornkit/utils/dates';
import { JsonKindError } from '../../../models/json_read';
import { saleHistoryOrdersModelFromJson } from './sale_history_orders_model';
import { plainNumber, twoDecimals } from '../../../models/number_text';

beforeAll(() => Dates.initializeDateFormat());

describe('sale history rows', () => {
  test('reads the keys it uses and ignores the rest', () => {
    const [row] = saleHistoryOrdersModelFromJson([
      {
        id: 7,
        no: 'SO-1',
        peculiar_no: 'AB12',
        status: 70,
        total_price: 12,
        order_type: 2,
        updated_at: '2024-03-05T10:15:00.000000Z',
        business_name: 'Shop',
        payment_status: 3,
        order_picker_name: 'Ann Lee',
        additional_attributes: { anything: [1, 2] },
      },
    ]);
    expect(row).toMatchObject({ id: 7, no: 'SO-1', peculiarNo: 'AB12', status: 70, totalPrice: 12 });
    expect(row.orderPickerName).toBe('Ann Lee');
    // A zone designator gives universal time, shown as that day whatever the device's zone.
    expect(row.updatedAt?.isUtc).toBe(true);
    // At UTC+14 this moment already falls at 00:15 on 6 March, so a conversion to device time
    // would show the wrong day there.
    expect(Dates.pGetDateTimeCustomFormat(row.updatedAt, 'dd-MMM-yyyy')).toBe('05-Mar-2024');
  });

  test('absent and null keys leave the fields absent', () => {
    const [row] = saleHistoryOrdersModelFromJson([{ id: 1, total_price: null }]);
    expect(row.totalPrice).toBeUndefined();
    expect(row.no).toBeUndefined();
    expect(saleHistoryOrdersModelFromJson([])).toEqual([]);
  });

  // The last two cases fail in the list function itself, before any row is built; the others fail
  // on a field. "yesterday" passes as text and is refused only when it is parsed as a date.
  test.each([
    ['no id', [{ no: 'x' }]],
    ['a text id', [{ id: '1' }]],
    ['a text status', [{ id: 1, status: '70' }]],
    ['a number as the order number', [{ id: 1, no: 5 }]],
    ['a date that is none', [{ id: 1, updated_at: 'yesterday' }]],
    ['an object for the list', { id: 1 }],
    ['a row that is no object', [1]],
  ])('%s makes the whole data unreadable', (_what, data) => {
    expect(() => saleHistoryOrdersModelFromJson(data)).toThrow(JsonKindError);
  });
});

describe('number texts', () => {
  // Whole numbers keep a ".0", and 1e-7 is written out in digits where JavaScript's own conversion
  // would use an exponent.
  test.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0.25, '0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-3, '-3.0'],
  ])('plain %s is %s', (n, text) => expect(plainNumber(n)).toBe(text));

  // 1.005 and 2.675 are stored slightly below their written values, so `toFixed(2)` would give
  // 1.00 and 2.67; the expected texts round the decimal as written.
  test.each([
    [10, '10.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [27, '27.00'],
  ])('two decimals of %s is %s', (n, text) => expect(twoDecimals(n)).toBe(text));
});
