/*
 * Checks the small list readers for channels, users, orders and places, each fed with hand-written
 * payloads. The cases fix which fields survive, which are required and what an absent payload
 * gives. The country list is checked as a constant, down to its odd spellings and repeated names.
 */
import { describe, expect, test } from 'vitest';
import { DiscountType } from '../../utils/utils';
import { channelsListModelFromJson } from './channel_list_model';
import { ListCountries, countryStateCityModelFromJson } from './country_state_city_model';
import { ordersListModelFromJson } from './orders_list_model';
import { usersListModelFromJson } from './user_list_model';

describe('channels', () => {
  test('a channel starts with its inputs at "0" and a fixed margin', () => {
    const [c] = channelsListModelFromJson([{ id: 3, name: 'Primary', email: 'x' }]);
    expect([c.id, c.name]).toEqual([3, 'Primary']);
    const inputs = [
      c.inHandController,
      c.onHoldController,
      c.damagedController,
      c.costController,
      c.priceController,
      c.marginController,
    ];
    expect(inputs.map((t) => t.text)).toEqual(['0', '0', '0', '0', '0', '0']);
    expect(c.marginType).toBe(DiscountType.fix);
    // Only the id is required; a channel without a name is still accepted.
    expect(channelsListModelFromJson([{ id: 3 }])[0].name).toBeUndefined();
  });
});

describe('rows that need an id', () => {
  // The three readers share one rule: an absent payload gives an empty list, but a single row
  // without an id throws instead of being skipped.
  test.each([
    ['users', usersListModelFromJson],
    ['channels', channelsListModelFromJson],
    ['orders', ordersListModelFromJson],
  ] as const)('%s: a row without an id is unreadable, an absent payload is empty', (_name, read) => {
    expect(() => read([{ name: 'x' }])).toThrow();
    expect(read(undefined)).toEqual([]);
  });

  test('a user keeps its names only', () => {
    const [u] = usersListModelFromJson([{ id: 1, last_name: 'W', password: 'secret', roles: [] }]);
    // toEqual ignores undefined properties but not extra values, so a password or roles list left
    // on the user would fail here.
    expect(u).toEqual({ id: 1, firstName: undefined, lastName: 'W' });
  });

  test('an order row keeps id and number', () => {
    expect(ordersListModelFromJson([{ id: 5, no: 'SO-5', total_price: 3 }])[0]).toEqual({
      id: 5,
      no: 'SO-5',
    });
  });
});

describe('countries, states and cities', () => {
  test('the country list holds its 243 entries as written', () => {
    const c = ListCountries.countries;
    expect(c).toHaveLength(243);
    // Some names occur twice, so a name alone does not identify an entry; these positions would
    // shift if duplicates were removed or the list sorted.
    expect([c[28], c[50], c[51], c[236], c[237]]).toEqual([
      'Herzegovina',
      'Congo',
      'Congo',
      'Virgin Islands',
      'Virgin Islands',
    ]);
    expect(c).toContain('AndorrA');
    expect(c).toContain("Lao People'S Democratic Republic");
    // toBe compares identity: repeated access must return the same array, not a fresh copy.
    expect(ListCountries.countries).toBe(c);
  });

  test.each([
    [[], []],
    [undefined, []],
    [
      ['Texas', 'Ohio'],
      ['Texas', 'Ohio'],
    ],
  ])('state look-up %j', (payload, names) => {
    expect(countryStateCityModelFromJson(payload)).toEqual(names);
  });

  // One bad element rejects the whole list; the valid 'Texas' before it is not returned on its
  // own.
  test('a name that is not a text makes the reply unreadable', () => {
    expect(() => countryStateCityModelFromJson(['Texas', 3])).toThrow();
  });
});
