// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { parseRange } from './media_storage';
import { bearer, demoServer, signIn } from './test_support';

/**
 * Drives the demo backend's catalogue over HTTP: the product list and its filters, the brand,
 * supplier and category pickers, creating and updating products, and uploading media. Requests go
 * through Fastify's inject, so no port is opened. The hooks give each test its own server and
 * token, and the request helpers read both variables when called, so they act on the server of the
 * running test. Expected ids, names and counts are literals that must follow the seed data when it
 * changes.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = demoServer();
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

const get = (url: string) => app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
/**
 * The cast lets any JSON value through to inject, lists included: presign sends a bare array.
 */
const send = (method: 'POST' | 'PATCH', url: string, body: unknown) =>
  app.inject({ method, url: `/api/${url}`, headers: bearer(token), payload: body as object });

// The seventeen keys of the product list, as the list screen sends them.
function listQuery(changes: Record<string, string> = {}): string {
  // Unset filters are still sent, as empty values. The changes are spread last, so listQuery({
  // page: '3' }) replaces the page and leaves the other sixteen keys as they are.
  const keys: Record<string, string> = {
    name: '',
    search_key: '',
    page: '1',
    page_size: '20',
    sort_by: 'created_at:desc',
    category_ids: '',
    channel_id: '1',
    supplier_ids: '',
    min_price: '',
    max_price: '',
    is_msa_compliant: '',
    is_online: '',
    is_featured: '',
    statuses: '',
    is_archived: '0',
    scan_mode: '0',
    brand_ids: '',
    ...changes,
  };
  // URLSearchParams escapes the values, so '18,19' travels as 18%2C19 and 'kettle chips' as
  // kettle+chips; the route has to decode them before it splits or searches.
  return `catalog/products/list2?${new URLSearchParams(keys).toString()}`;
}

async function listed(changes: Record<string, string> = {}) {
  const res = await get(listQuery(changes));
  // Passing the body as the message makes a failed status check print the server's own error.
  expect(res.statusCode, res.body).toBe(200);
  return res.json() as { totalCount: number; entities: Record<string, unknown>[] };
}

describe('product list', () => {
  test('pages of 20, newest first, with the row fields the list shows', async () => {
    const first = await listed();
    expect(first.totalCount).toBe(48);
    expect(first.entities).toHaveLength(20);
    const third = await listed({ page: '3' });
    // 48 products at 20 a page fill two pages and leave 8 for the third.
    expect(third.entities).toHaveLength(8);
    // The SKU is searched in lower case but stored in upper case, so this also covers case-blind
    // matching on the SKU.
    const row = (await listed({ search_key: 'rc-kbx-ctn' })).entities[0];
    // toMatchObject ignores further row fields, but the images array must match in length too. The
    // address is absolute because the host is put in front of a stored /media/ path; localhost:80
    // is the host inject uses by default.
    expect(row).toMatchObject({
      id: 1,
      sku: 'RC-KBX-CTN',
      status: 1,
      selected_unit_price: { price: 64.99, unit: 1 },
      images: ['http://localhost:80/media/seed/logo.png'],
    });
    expect(row.transferable_qty).toEqual(expect.any(Number));
  });

  // Each row gives a label, the changed query keys and the ids expected in order. The ids do not
  // simply descend, because the default sort is by creation time. In the price row, product 1
  // qualifies with its 64.99, which lies between 60 and 65.
  test.each([
    ['a search by name, case-blind', { search_key: 'kettle chips' }, [12, 1018]],
    ['a category', { category_ids: '22' }, [15, 1005, 1030]],
    ['brands', { brand_ids: '18,19' }, [14, 1006, 1005, 1031, 1030]],
    ['a supplier and a status', { supplier_ids: '7', statuses: '3' }, [1012]],
    ['featured only', { is_featured: '1', search_key: 'frostbite' }, [11]],
    [
      'a price range in the channel',
      { min_price: '60', max_price: '65', channel_id: '1' },
      [3, 1, 1014, 1005],
    ],
  ])('%s', async (_what, changes, ids) => {
    expect((await listed(changes)).entities.map((r) => r.id)).toEqual(ids);
  });

  // '1e3' is the telling case: Number() would read it as 1000, so a plain conversion in the route
  // would let it through instead of answering 422.
  test.each([
    ['a price that is no number', { min_price: '1e3' }],
    ['ids that are no numbers', { brand_ids: '1;2' }],
    ['a page below 1', { page: '0' }],
  ])('refuses %s', async (_what, changes) => {
    expect((await get(listQuery(changes))).statusCode).toBe(422);
  });
});

describe('pickers', () => {
  test('brands page by 20 with their total, searched by name', async () => {
    const all = (
      await get('catalog/brands/list2?search_key=&page=2&sort_by=created_at:desc&page_size=20')
    ).json();
    expect(all.totalCount).toBe(25);
    // Page 2 of 25 brands holds the 5 left over after the first 20.
    expect(all.entities).toHaveLength(5);
    const hit = (
      await get('catalog/brands/list2?search_key=RIDGE&page=1&sort_by=created_at:desc&page_size=20')
    ).json();
    // The search matches inside words whatever the case, which is why RIDGE also finds "Stone
    // Bridge".
    expect(hit.entities.map((b: { name: string }) => b.name)).toEqual(['Stone Bridge', 'Maple Ridge']);
  });

  test('suppliers come newest id first', async () => {
    const res = (
      await get('inventory/suppliers/list2?search_key=&sort_by=id:desc&page=1&page_size=20')
    ).json();
    expect(res.totalCount).toBe(23);
    expect(res.entities[0]).toMatchObject({ id: 23, supplier_name: 'Sabine Supply Co.' });
  });

  test('the category tree has children to any depth', async () => {
    const tree = (await get('catalog/categories/tree')).json().entities;
    // Goes three levels down. A leaf carries an empty children list rather than lacking the key,
    // so a client can recurse without checking for it.
    expect(tree[0].children[0].children[0]).toMatchObject({ id: 111, name: 'Kings Box', children: [] });
  });
});

// The create body exactly as the product form builds it.
const createBody = (changes: Record<string, unknown> = {}) => ({
  brand_id: 2,
  name: 'Test Product',
  auto_generate_sku: true,
  upc: '0123',
  upc_2: '',
  upc_3: '',
  description: 'Line one\nLine two',
  status: 1,
  unit_of_measurement: 10,
  main_category_id: 5,
  is_online: true,
  back_order_portal: false,
  back_order_ecom: false,
  is_featured: false,
  channel_info: [
    {
      channel_id: 1,
      min_qty: 0,
      max_qty: 0,
      on_hold: 1,
      in_hand: 12,
      damaged: 0,
      sold_by_unit: 1,
      bought_by_unit: 1,
      unit_prices: [
        {
          unit: 1,
          definition: 1,
          upc: '0123',
          cost: 4,
          price: 10,
          margin: 6,
          margin_type: 2,
          unit_price_tiers: [],
        },
      ],
    },
  ],
  category_ids: [5, 51],
  supplier_ids: [2, 3],
  images: ['http://127.0.0.1/media/media/product/images/x'],
  is_promoted: false,
  is_group: false,
  is_msa_compliant: false,
  video_type: 5,
  video_link: 'https://example.test/v',
  ...changes,
});

describe('product create and update', () => {
  test('a created product is listed, and its detail gives back what was sent', async () => {
    const res = await send('POST', 'catalog/products', createBody());
    expect(res.statusCode, res.body).toBe(200);
    const id = res.json().entity.id as number;
    const detail = (await get(`catalog/products/${id}`)).json().entity;
    // Ids sent as plain numbers come back as objects, and the number 5 sent as video_type comes
    // back as the string '5'.
    expect(detail).toMatchObject({
      name: 'Test Product',
      description: 'Line one\nLine two',
      brand: { id: 2, name: 'Silver Birch' },
      main_category: { id: 5 },
      categories: [{ id: 5 }, { id: 51, parent_id: 5 }],
      suppliers: [{ id: 2 }, { id: 3 }],
      images: ['http://127.0.0.1/media/media/product/images/x'],
      video_type: '5',
      video_link: 'https://example.test/v',
      channel_info: [{ channel_id: 1, in_hand: 12, unit_prices: [{ price: 10, margin: 6 }] }],
    });
    // The body asks for a generated SKU and sends none, so the server builds it from the new id,
    // which is why the id is read from the answer first.
    expect(detail.sku).toBe(`TP-${id}`);
    expect((await listed({ search_key: 'test product' })).entities.map((r) => r.id)).toEqual([id]);
  });

  test('an update changes the brand, suppliers and categories and keeps the stock', async () => {
    const res = await send('PATCH', 'catalog/products/4', {
      brand_id: 9,
      name: 'Renamed',
      auto_generate_sku: false,
      sku: 'NEW-SKU',
      category_ids: [4, 41],
      main_category_id: 41,
      supplier_ids: [9],
      status: 7,
    });
    expect(res.statusCode, res.body).toBe(200);
    const detail = (await get('catalog/products/4')).json().entity;
    expect(detail).toMatchObject({
      name: 'Renamed',
      sku: 'NEW-SKU',
      status: 7,
      brand: { id: 9 },
      main_category: { id: 41 },
      suppliers: [{ id: 9 }],
    });
    // The PATCH leaves channel_info out, and a missing key must not clear what is stored: the
    // product still has its three channel entries.
    expect(detail.channel_info).toHaveLength(3);
  });

  // Each case spoils one thing in an otherwise valid body, so the refusal can be put down to that
  // change. Category 3, for instance, is refused as the main one because category_ids holds just 5
  // and 51.
  test.each([
    ['a blank name', { name: '  ' }],
    ['a main category that is not chosen', { main_category_id: 3 }],
    ['an unknown supplier', { supplier_ids: [999] }],
    [
      'a stock count that is no whole number',
      { channel_info: [{ ...createBody().channel_info[0], in_hand: 1.5 }] },
    ],
    ['seven images', { images: Array(7).fill('a') }],
  ])('refuses %s with the errors listed', async (_what, changes) => {
    const res = await send('POST', 'catalog/products', createBody(changes));
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.length).toBeGreaterThan(0);
  });

  test('an unknown product is 404', async () => {
    expect((await get('catalog/products/99999')).statusCode).toBe(404);
  });
});

describe('media upload', () => {
  // The storage key itself begins with media/, and the public address puts /media/ before it, so
  // the served path contains "media" twice.
  const key = 'media/product/images/0123abcd-0000-4000-8000-00000000abcd';

  async function presign(keys: string[]): Promise<{ key: string; url: string }[]> {
    const res = await send(
      'POST',
      'core/utils/presigned_urls',
      keys.map((k) => ({ key: k })),
    );
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  }

  // inject needs a path, not a full address, so the host is dropped. The query must stay, since it
  // carries the signature.
  const put = (url: string, bytes: Buffer) => {
    const u = new URL(url);
    return app.inject({ method: 'PUT', url: u.pathname + u.search, payload: bytes });
  };

  test('bytes put to a presigned address are served back at the public address, in ranges too', async () => {
    const [entry] = await presign([key]);
    expect(entry.key).toBe(key);
    // The first four bytes are those that open a PNG file. The upload names no content type, so
    // the image/png expected below has to come from the bytes.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5, 6]);
    expect((await put(entry.url, bytes)).statusCode).toBe(200);
    const whole = await app.inject({ method: 'GET', url: `/media/${key}` });
    expect(whole.headers['content-type']).toBe('image/png');
    expect(whole.rawPayload.equals(bytes)).toBe(true);
    // Both ends of a byte range are inclusive: 4-6 covers three bytes, those at offsets 4, 5 and
    // 6, which hold 1, 2 and 3.
    const part = await app.inject({ method: 'GET', url: `/media/${key}`, headers: { range: 'bytes=4-6' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 4-6/10');
    expect([...part.rawPayload]).toEqual([1, 2, 3]);
  });

  test('a put without the right signature, or to another key, is refused', async () => {
    const [entry] = await presign([key]);
    // Changes the last letter of the key but keeps the signature made for the original key. The
    // question mark pins the match to the end of the path, as "abcd" also occurs earlier in the
    // key.
    const other = entry.url.replace('abcd?', 'abce?');
    expect((await put(other, Buffer.from('x'))).statusCode).toBe(403);
    expect((await put(entry.url.replace(/signature=\w+/, 'signature=00'), Buffer.from('x'))).statusCode).toBe(
      403,
    );
  });

  test.each([
    ['a key outside the product folders', ['media/other/x']],
    ['a key that is asked for twice', [key, key]],
  ])('presigning refuses %s', async (_what, keys) => {
    const res = await send(
      'POST',
      'core/utils/presigned_urls',
      keys.map((k) => ({ key: k })),
    );
    expect(res.statusCode).toBe(422);
  });

  // For 10 bytes the last offset is 9. An open end runs to it, '-4' means the last four bytes (6
  // to 9), and an end of 20 is cut back to 9. A start of 10 lies past the data and is
  // unsatisfiable, while a list of ranges gives undefined.
  test.each([
    ['bytes=0-3', 10, { start: 0, end: 3 }],
    ['bytes=5-', 10, { start: 5, end: 9 }],
    ['bytes=-4', 10, { start: 6, end: 9 }],
    ['bytes=8-20', 10, { start: 8, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=0-1,4-5', 10, undefined],
  ])('range %s of %i bytes', (header, size, range) => {
    expect(parseRange(header, size)).toEqual(range);
  });
});
