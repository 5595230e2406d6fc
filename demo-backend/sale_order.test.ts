// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { bearer, demoServer, signIn } from './test_support';

/**
 * One server and one set of headers serve the whole file. That works because the tests only send
 * GET requests and don't depend on each other's order.
 */
let app: FastifyInstance;
let auth: Record<string, string>;

beforeAll(async () => {
  app = demoServer();
  auth = bearer(await signIn(app));
});
afterAll(() => app.close());

/**
 * Takes a path without the leading /api/ and sends it with the signed-in user's headers. The body
 * is parsed for any status, so error replies must be JSON too.
 */
async function get(url: string) {
  const res = await app.inject({ method: 'GET', url: `/api/${url}`, headers: auth });
  return { status: res.statusCode, body: res.json() };
}

describe('customers', () => {
  // Filled fields must all match the same customer: 2 together with raj finds nobody, because
  // raj's customer has id 1 and number CUS-1001. The last case sends an encoded "&=", which must
  // be searched as text and not split the query.
  test.each([
    ['search_number_id=3&search_email_address_phone=&search_name_business_name=bayou', [3]],
    ['search_number_id=CUS-1003&search_email_address_phone=&search_name_business_name=', [3]],
    ['search_number_id=CUS-1005&search_email_address_phone=&search_name_business_name=', [5]],
    ['search_number_id=&search_email_address_phone=beth@&search_name_business_name=', [2]],
    ['search_number_id=&search_email_address_phone=555-0131&search_name_business_name=', [1]],
    ['search_number_id=&search_email_address_phone=&search_name_business_name=bayou', [3]],
    ['search_number_id=&search_email_address_phone=&search_name_business_name=raj', [1]],
    ['search_number_id=2&search_email_address_phone=&search_name_business_name=raj', []],
    ['search_number_id=&search_email_address_phone=&search_name_business_name=%26%3D', []],
  ])('list2?%s', async (query, ids) => {
    const { status, body } = await get(`sale/customers/list2?${query}`);
    expect(status).toBe(200);
    expect(body.entities.map((c: { id: number }) => c.id)).toEqual(ids);
  });

  test('a summary carries number, balance and billing address', async () => {
    const { body } = await get(
      'sale/customers/list2?search_number_id=1&search_email_address_phone=&search_name_business_name=',
    );
    // Only the listed fields are compared. The first row is enough here, since a search for 1 can
    // also hit numbers that merely contain a 1, such as CUS-1003.
    expect(body.entities[0]).toMatchObject({
      id: 1,
      no: 'CUS-1001',
      business_name: 'Sunrise Mini Mart',
      balance: 25.5,
      is_active: true,
      customer_billing_details: { city: 'Dallas', state: 'Texas', country: 'United States' },
    });
  });

  test('the detail carries the shipping address and the business location, never a password', async () => {
    const { status, body } = await get('sale/customers/1');
    expect(status).toBe(200);
    expect(body.entity).toMatchObject({
      business_state: 'Texas',
      business_country: 'United States',
      business_city: 'Dallas',
      customer_shipping_details: { is_billing_same: 'Y', zip_code: '75201', shipping_no: 'SHP-00001' },
    });
    // toMatchObject ignores extra fields, so the absence of a password needs a check of its own.
    expect(body.entity).not.toHaveProperty('password');
  });

  test('a customer without a shipping address has none', async () => {
    // The null must be stored on the customer: shippingDetails falls back to the main address when
    // the shipping field is merely absent.
    expect((await get('sale/customers/12')).body.entity.customer_shipping_details).toBeNull();
  });

  // A well-formed id that nobody has is a 404; an id that is not a number is refused with a 422.
  test.each([
    ['sale/customers/999', 404],
    ['sale/customers/1x', 422],
  ])('%s answers %i', async (url, status) => {
    expect((await get(url)).status).toBe(status);
  });
});

describe('reference lists', () => {
  test('users come without their passwords', async () => {
    const { body } = await get('core/user/list?search_key=&page=1&page_size=200&assign_customer=false');
    expect(body.entities.length).toBeGreaterThan(1);
    expect(body.entities[0]).toMatchObject({ id: 42, first_name: 'Dana', last_name: 'Whitfield' });
    for (const u of body.entities) expect(u).not.toHaveProperty('password');
  });

  test('channels', async () => {
    const { body } = await get('inventory/channel/list');
    expect(body.entities.map((c: { name: string }) => c.name)).toEqual([
      'Primary',
      'Route Sales',
      'Online Store',
    ]);
  });

  // Cities are looked up by country first and then by state, so Texas without a country gives an
  // empty list and no error.
  test.each([
    ['core/utils/state?country=United%20States', 'Texas', 11],
    ['core/utils/state?country=Atlantis', undefined, 0],
    ['core/utils/city?country=United%20States&state=Texas', 'Dallas', 5],
    ['core/utils/city?country=&state=Texas', undefined, 0],
  ])('%s', async (url, member, count) => {
    const { body } = await get(url);
    expect(body.entities).toHaveLength(count);
    // The cases that expect an empty list have no member to look for.
    if (member) expect(body.entities).toContain(member);
  });
});

/**
 * KEY, IDS and STATE are placeholders that search() fills in. They are upper case so that they
 * don't collide with parameter names such as search_key.
 */
const SEARCH =
  'catalog/products/list2?channel_id=1&page_size=50&search_key=KEY&product_ids=IDS&sort_by=name&sort_in=asc' +
  '&tobacco_status=1&get_tobacco_tax=true&customer_id=1&state_name=STATE&country_name=United%20States' +
  '&city_name=Dallas&scan_mode=0&from_mobile= 1';
/**
 * Each replace changes the first match only and runs on the text already filled in, so a key must
 * not itself contain IDS or STATE. Only the state is encoded; keys and ids must already be fit for
 * an address.
 */
const search = (key: string, ids = '', state = 'Texas') =>
  get(SEARCH.replace('KEY', key).replace('IDS', ids).replace('STATE', encodeURIComponent(state)));

describe('product search', () => {
  test('finds by name, SKU or UPC, sorted by name', async () => {
    const byName = (await search('cigarillos')).body.entities.map((p: { id: number }) => p.id);
    // Product 5 comes before 4 because the rows are sorted by name, not by id.
    expect(byName).toEqual([5, 4]);
    expect((await search('rc-kbx')).body.entities.map((p: { id: number }) => p.id)).toEqual([1]);
    expect((await search('042800002020')).body.entities.map((p: { id: number }) => p.id)).toEqual([2]);
  });

  test('a row carries its unit prices, tobacco data and whole image addresses', async () => {
    const [p] = (await search('RC-KBX-CTN')).body.entities;
    expect(p.selected_unit_price).toMatchObject({
      unit: 3,
      price: 61.9,
      cost: 54,
      lowest_unit_definition: 10,
    });
    // JavaScript lists whole-number keys in ascending order, so this holds whatever order the seed
    // stores the units in.
    expect(Object.keys(p.unit_prices)).toEqual(['2', '3']);
    expect(p.tobacco_tax_attributes).toEqual({ sticks_count: 20, packs_count: 1 });
    expect(p.tobacco_tax_values.state_tax).toEqual({ value: 0.0705, rate_definition: 1 });
    expect(p.tobacco_tax_values.county_tax.rate_definition).toBe(3);
    expect(p.tobacco_tax_values.city_tax.rate_definition).toBe(2);
    // The seed stores a path; the reply must hold a full address with a host, whichever host that
    // is.
    expect(p.images[0]).toMatch(/^http:\/\/[^/]+\/media\/seed\/products\/red-canyon\.png$/);
  });

  test('rates follow the state; no state means no tobacco tax', async () => {
    // The same product gets another rate in another state. A tax that does not apply is null,
    // while its key stays in the object.
    const other = (await search('RC-KBX-CTN', '', 'Ohio')).body.entities[0];
    expect(other.tobacco_tax_values.state_tax.value).toBe(0.045);
    expect(other.tobacco_tax_values.county_tax).toBeNull();
    // Without a state the whole object is null, unlike the Ohio case, where only the county tax
    // is.
    expect((await search('RC-KBX-CTN', '', '')).body.entities[0].tobacco_tax_values).toBeNull();
    expect((await search('cigarillos')).body.entities[0].tobacco_tax_values.state_tax.rate_definition).toBe(
      4,
    );
  });

  test('product_ids narrows to the cart, ignoring miscellaneous lines', async () => {
    // The 0 stands for a miscellaneous line and is dropped, leaving 4 and 1. The empty search key
    // then lets both through.
    const ids = (await search('', '4,0,1')).body.entities.map((p: { id: number }) => p.id);
    expect(ids).toEqual([4, 1]);
  });

  test.each([
    ['channel_id=x', 'catalog/products/list2?channel_id=x'],
    ['product_ids=a', 'catalog/products/list2?product_ids=1,a'],
    ['customer_id=abc', 'catalog/products/list2?customer_id=abc'],
  ])('refuses %s', async (_name, url) => {
    expect((await get(url)).status).toBe(422);
  });
});

describe('order detail', () => {
  test('a seed order with its customer, lines, products and totals', async () => {
    const { status, body } = await get('sale/order/1101?edit=1');
    expect(status).toBe(200);
    const o = body.entity;
    expect(o).toMatchObject({
      id: 1101,
      no: 'SO-24817',
      customer: { id: 1, business_name: 'Sunrise Mini Mart' },
    });
    // is_msa_compliant is true only for products whose tobacco category is cigarette, so this also
    // checks the category lookup.
    expect(o.sale_order_details[0].product).toMatchObject({
      id: 1,
      sku: 'RC-KBX-CTN',
      main_category: { is_msa_compliant: true },
    });
    expect(o.sale_order_details[0].product.channel_info[0].unit_prices.length).toBeGreaterThan(0);
    // Both amounts come from the same orderTotals result and must not drift apart.
    expect(o.invoice.total_amount).toBe(o.total_price);
    expect(o.channel).toEqual({ id: 1, name: 'Primary', type: 1 });
  });

  test.each([
    ['sale/order/99999', 404],
    ['sale/order/12ab', 422],
  ])('%s answers %i', async (url, status) => {
    expect((await get(url)).status).toBe(status);
  });
});

describe("the search of a return's sale order", () => {
  test('finds completed sale orders by part of their number, at most a page', async () => {
    const { status, body } = await get(
      'sale/order/list2?search_key=SO-2483&sale_type=1&statuses=50&page_size=20',
    );
    expect(status).toBe(200);
    const rows = body.entities as { id: number; no: string; status: number }[];
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((o) => o.no.includes('SO-2483') && o.status === 50)).toBe(true);
    expect(rows.map((o) => o.no)).toContain('SO-24838');
    // A parked order is no source for a return.
    const parked = await get('sale/order/list2?search_key=SO-24843&sale_type=1&statuses=50&page_size=20');
    // The order does exist, as the next test shows by reading it as 1127, so the empty result
    // comes from the status filter and not from a wrong number.
    expect(parked.body.entities).toEqual([]);
  });

  test('a stored order carries what the form is filled from', async () => {
    const { body } = await get('sale/order/1127');
    // An array inside toMatchObject must match in length, so the order has exactly two lines; the
    // second only has to be present. The due date is checked by type, not by value.
    expect(body.entity).toMatchObject({
      id: 1127,
      no: 'SO-24843',
      customer: { id: 2 },
      invoice: { due_date: expect.any(String) },
      sale_order_details: [expect.objectContaining({ qty: 2, unit: 3 }), expect.anything()],
    });
  });
});
