// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Dates } from '../../vornkit/utils/dates';
import { OrderStatus } from '../utils/utils';
import { MangeSaleOrdersModel } from '../orders/manage_sale_order_model';
import { SaleOrderDetail, SingleOrderModel, singleOrderModelFromJson } from './single_sale_order_model';
import {
  clearPictureCache,
  createPackingSlip,
  fetchLinePictures,
  type PictureFetcher,
  pictureType,
  plannedPages,
} from './packing_slip';

/** A one-colour PNG of `size` pixels square. */
function png(size: number, rgb: [number, number, number]): Uint8Array {
  // The lookup table of the CRC-32 that PNG uses, one entry per byte value. Shifting is done with
  // `>>>` so that the top bit is not copied down as a sign.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned again, as
    // `writeUInt32BE` throws on a negative value.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Builds one PNG chunk. The length counts the data alone, whereas the checksum covers the type
  // and the data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  // The header holds width and height in four bytes each, followed by bit depth 8, colour type 2
  // for RGB, and zeros for the default compression, filter and interlace methods.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered. At size 8 a row is 1 + 8 × 3 = 25 bytes,
  // and the uncompressed image is 200.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

const RED = png(8, [220, 20, 60]);
const BLUE = png(8, [30, 60, 220]);

/** Pictures by address: ".../red.png" and ".../blue.png"; anything else fails like a 404. */
const fetcher: PictureFetcher = async (address) => {
  if (address.endsWith('red.png')) return RED;
  if (address.endsWith('blue.png')) return BLUE;
  // This address succeeds but delivers text, which exercises a different path from the rejected
  // fetch below.
  if (address.endsWith('text.png')) return new TextEncoder().encode('<html>not found</html>');
  throw new Error(`HTTP 404 for ${address}`);
};

function order(lineCount: number, picture: (i: number) => string | undefined) {
  return singleOrderModelFromJson({
    no: 'SO-24817',
    order_date: '2025-06-02T13:05:00.000000Z',
    shipping_type: 2,
    customer: { id: 1, name: 'Lone Star Mart', business_name: 'Lone Star Mart LLC' },
    sale_order_details: Array.from({ length: lineCount }, (_, i) => ({
      id: 100 + i,
      qty: i + 1,
      product: {
        id: i + 1,
        name: `Product ${String(i + 1).padStart(2, '0')}`,
        sku: `SKU-${i + 1}`,
        images: picture(i) ? [picture(i)] : [],
      },
    })),
  });
}

/**
 * Changes the model's own lines and returns that same array, so it has to run before totals are
 * read. A quantity of 7 becomes 2 done and 5 remaining.
 */
function prepare(model: SingleOrderModel): SaleOrderDetail[] {
  // As the screen holds them: a third of each line counted.
  for (const line of model.saleOrderDetails) {
    const done = Math.floor((line.qty ?? 0) / 3);
    line.doneQty = done;
    line.remainingQty = (line.qty ?? 0) - done;
    line.qtyController.text = String(done);
  }
  return model.saleOrderDetails;
}

const row = (orderType?: number) =>
  new MangeSaleOrdersModel({ id: 57, no: 'SO-24817', status: OrderStatus.packed, orderType });

/**
 * Setting SLIP_DIR puts the PDFs in a chosen folder where they can be opened after a run. The
 * folder must exist already, since writing a file does not create it.
 */
const work = process.env.SLIP_DIR ?? mkdtempSync(join(tmpdir(), 'slip-'));

/**
 * Needs the `pdftotext` program on the path. The `-layout` option keeps the cells of a table row
 * on one text line, which the patterns in the tests rely on; a given page is used as both first
 * and last page of the range.
 */
function pdfText(bytes: Uint8Array, name: string, page?: number): string {
  const file = join(work, `${name}.pdf`);
  writeFileSync(file, bytes);
  const range = page === undefined ? [] : ['-f', String(page), '-l', String(page)];
  return execFileSync('pdftotext', ['-layout', ...range, file, '-'], { encoding: 'utf8' });
}

/**
 * If `pdfinfo` prints no page count, the result is NaN, which fails the comparison instead of
 * passing unnoticed.
 */
function pdfPages(bytes: Uint8Array, name: string): number {
  const file = join(work, `${name}.pdf`);
  writeFileSync(file, bytes);
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
}

/** Pictures per page as `pdfimages -list` reports them. */
function picturesByPage(bytes: Uint8Array, name: string): Map<number, number> {
  const file = join(work, `${name}.pdf`);
  writeFileSync(file, bytes);
  // The first two lines of the listing are the column titles and the rule beneath them.
  const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).split('\n').slice(2);
  const pages = new Map<number, number>();
  for (const line of list) {
    const page = Number(line.trim().split(/\s+/)[0]);
    // The empty line at the end of the output reads as page 0 and is skipped. Pages without
    // pictures therefore have no entry in the map.
    if (page) pages.set(page, (pages.get(page) ?? 0) + 1);
  }
  return pages;
}

beforeEach(async () => {
  // The picture cache outlives a single test. Without this, a picture address loaded by an earlier
  // test would be served from the cache, and the test that counts fetches would see none.
  clearPictureCache();
  await Dates.initializeDateFormat();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Laying out a slip and reading it back with the PDF tools takes seconds on a busy machine.
describe('the packing slip', { timeout: 30_000 }, () => {
  test('30 lines: three pages of ten, each headed by the order and its totals', async () => {
    const model = order(30, (i) =>
      i % 3 === 0 ? 'http://media/red.png' : i % 3 === 1 ? 'http://media/blue.png' : undefined,
    );
    const lines = prepare(model);
    const bytes = await createPackingSlip({
      lines,
      orderModel: model,
      orderItem: row(2),
      accountTitle: 'QTX Wholesale',
      fetcher,
    });
    writeFileSync(join(work, 'slip30.pdf'), bytes);
    expect(pdfPages(bytes, 'slip30')).toBe(3);
    // The totals cover the whole order, so the same figures are expected on each page: 465 to
    // pick, 320 remaining and therefore 145 picked.
    const toPick = lines.reduce((s, l) => s + (l.qty ?? 0), 0);
    const remaining = lines.reduce((s, l) => s + l.remainingQty, 0);
    for (const page of [1, 2, 3]) {
      const text = pdfText(bytes, 'slip30', page);
      expect(text).toContain('Customer Name: Lone Star Mart');
      expect(text).toContain('Invoice: SO-24817');
      expect(text).toContain('Date: 02-Jun-2025');
      expect(text).toContain('Shipping type: Delivery');
      expect(text).toContain('Order type: Phone');
      expect(text).toMatch(/Product Name\s+To Pick\s+Picked\s+Remaining/);
      expect(text).toContain(String(toPick));
      expect(text).toContain(String(toPick - remaining));
      expect(text).toContain('Powered by QTX Wholesale');
      const names = [...text.matchAll(/Product (\d\d)/g)].map((m) => Number(m[1]));
      // Checks order and completeness in one go: page 2 must list exactly the products 11 to 20.
      expect(names).toEqual(Array.from({ length: 10 }, (_, i) => (page - 1) * 10 + i + 1));
    }
    // Line 7 (qty 7, 2 counted, 5 left) prints its own figures.
    expect(pdfText(bytes, 'slip30', 1)).toMatch(/Product 07\s+7\s+2\s+5/);
    // Two lines in three have a picture: 7, 7 and 6 on the pages.
    expect([...picturesByPage(bytes, 'slip30')]).toEqual([
      [1, 7],
      [2, 7],
      [3, 6],
    ]);
  });

  test.each([
    [10, 1],
    [11, 2],
    [20, 2],
    [0, 1],
  ])('%s lines give %s pages', async (count, pages) => {
    const model = order(count, () => undefined);
    const bytes = await createPackingSlip({
      lines: prepare(model),
      orderModel: model,
      orderItem: row(5),
      fetcher,
    });
    expect(pdfPages(bytes, `slip${count}`)).toBe(pages);
    // The planned number of pages must match the finished PDF, including one page for an order
    // without lines.
    expect(plannedPages(count)).toBe(pages);
    const text = pdfText(bytes, `slip${count}`, pages);
    // Order type 5 has no label here and no account title is passed, so both captions must end
    // their line with nothing after them.
    expect(text).toMatch(/Order type:\s*\n/);
    expect(text).toMatch(/Powered by\s*\n/);
  });

  const pictures = {
    'every line with a picture': () => 'http://media/red.png',
    'no line with a picture': () => undefined,
    'every other line with a picture': (i: number) => (i % 2 === 0 ? 'http://media/blue.png' : undefined),
  } satisfies Record<string, (i: number) => string | undefined>;
  describe.each(Object.entries(pictures))('%s', (_, picture) => {
    test.each([10, 11, 30, 100])('%s lines: ten a page, every page with its heading', async (count) => {
      const model = order(count, picture);
      const bytes = await createPackingSlip({
        lines: prepare(model),
        orderModel: model,
        orderItem: row(1),
        accountTitle: 'QTX Wholesale',
        fetcher,
      });
      // The suffix tells the three picture patterns apart by their first two lines: "pp", "nn" or
      // "pn". This keeps the PDFs of different cases from overwriting each other.
      const name = `paged${count}-${picture(0) ? 'p' : 'n'}${picture(1) ? 'p' : 'n'}`;
      const pages = Math.ceil(count / 10);
      expect(pdfPages(bytes, name)).toBe(pages);
      for (let page = 1; page <= pages; page++) {
        const text = pdfText(bytes, name, page);
        expect(text).toContain('Customer Name: Lone Star Mart');
        expect(text).toMatch(/Product Name\s+To Pick\s+Picked\s+Remaining/);
        expect(text).toContain('Powered by QTX Wholesale');
        const names = [...text.matchAll(/Product (\d+)/g)].map((m) => Number(m[1]));
        const first = (page - 1) * 10 + 1;
        // The last page may be short: with 11 lines, page 2 starts at 11 and expects min(10, 1) =
        // 1 name.
        expect(names).toEqual(Array.from({ length: Math.min(10, count - first + 1) }, (_, i) => first + i));
      }
    });
  });

  test('rows that do not fit flow on to another page instead of being cut off', async () => {
    const model = order(10, () => undefined);
    for (const line of model.saleOrderDetails) {
      // Repeating the phrase adds 300 characters to each name, so ten rows no longer fit the page
      // planned for them.
      Object.assign(line, {
        product: { ...line.product, name: `${line.product?.name} ${'very long name '.repeat(20)}` },
      });
    }
    const bytes = await createPackingSlip({
      lines: prepare(model),
      orderModel: model,
      orderItem: row(1),
      fetcher,
    });
    expect(pdfPages(bytes, 'long')).toBeGreaterThan(1);
    const all = pdfText(bytes, 'long');
    // The SKU numbers must come out once each and in order, which shows that no row is lost or
    // printed twice where the page breaks.
    expect([...all.matchAll(/SKU-(\d+)/g)].map((m) => Number(m[1]))).toEqual(
      Array.from({ length: 10 }, (_, i) => i + 1),
    );
  });

  test('pictures are matched to their line, never by a shared or missing id', async () => {
    const model = order(3, (i) => (i === 1 ? 'http://media/red.png' : undefined));
    // With the ids removed, the lines can be told apart only as objects, which is why the check
    // below uses `toBe` on the line itself. The reported id falls back to 0.
    const lines = model.saleOrderDetails.map((l) => Object.assign(l, { id: undefined }));
    const images = await fetchLinePictures(lines, fetcher);
    expect(images).toHaveLength(1);
    expect(images[0].line).toBe(lines[1]);
    expect(images[0].id).toBe(0);
    const bytes = await createPackingSlip({ lines, orderModel: model, orderItem: row(1), fetcher });
    expect(picturesByPage(bytes, 'noid').get(1)).toBe(1);
  });

  test('a picture that fails or is not a picture leaves its line without one; the slip is still made', async () => {
    const model = order(
      3,
      (i) => ['http://media/missing.png', 'http://media/text.png', 'http://media/blue.png'][i],
    );
    const images = await fetchLinePictures(model.saleOrderDetails, fetcher);
    // Two pictures drop out for different reasons, one because its fetch rejects and one because
    // its bytes are text. Only the third line, id 102, keeps its picture.
    expect(images.map((p) => p.line.id)).toEqual([102]);
    expect(pictureType(RED)).toBe('png');
    // Four leading bytes are enough, so the type is judged by the start of the data and not by the
    // address. A GIF header gives undefined, like other content that is neither PNG nor JPEG.
    expect(pictureType(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]))).toBe('jpeg');
    expect(pictureType(new TextEncoder().encode('GIF89a'))).toBeUndefined();
  });

  test('a picture fetched once is not fetched again', async () => {
    const counting = vi.fn(fetcher);
    const model = order(4, () => 'http://media/red.png');
    await fetchLinePictures(model.saleOrderDetails, counting);
    await fetchLinePictures(model.saleOrderDetails, counting);
    // Eight lookups, four lines in two rounds, lead to a single fetch. Lines that share an address
    // within one round must therefore share the request too.
    expect(counting).toHaveBeenCalledTimes(1);
  });
});
