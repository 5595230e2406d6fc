import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { deviceRecord, signIn } from './support/app';
import { chromiumLaunchOptions } from './support/chromium';
import {
  barcodeFilm,
  code128Modules,
  ean13Modules,
  qrModules,
  upcAModules,
  type FilmShot,
  writeFilm,
} from './support/barcode_video';
import { backendGet, cartLine, isTabletProject, openProductsStep } from './support/sale_order_flow';

/**
 * The symbologies a label may carry, each as the camera sees it and the text it must arrive as.
 * A Code 128 or QR code of 13 digits starting with 0 is not a UPC-A and keeps its 0.
 */
interface Case {
  kind: string;
  shot: FilmShot['code'];
  text: string;
}

function cases(texts: { upcA: string; ean13: string; code128: string; qr: string }): Case[] {
  return [
    { kind: 'UPC-A', shot: upcAModules(texts.upcA), text: texts.upcA },
    { kind: 'EAN-13', shot: ean13Modules(texts.ean13), text: texts.ean13 },
    { kind: 'Code 128', shot: code128Modules(texts.code128), text: texts.code128 },
    { kind: 'QR', shot: qrModules(texts.qr), text: texts.qr },
  ];
}

/**
 * One table for both screens: the sale order searches each text, the order detail (SO-24824) counts
 * the line whose SKU or UPC it is. Two of its products are given the EAN-13 and the Code 128 text as
 * their UPC in the test below.
 */
const CODES = cases({
  upcA: '042800003034', // Harbor Light Gold Kings Carton, by its UPC
  ean13: '4006381333931', // no product of the seed; Sweet Lane's UPC in the order below
  code128: '0012345678905', // no product of the seed; Flicker's UPC in the order below
  qr: 'RC-KBX-CTN', // Red Canyon Kings Box Carton, by its SKU
});

// Each code for a few seconds with blanks between (the scanner reports a code again only after
// another one), then a blank minute, as the film loops.
const film = writeFilm(
  fileURLToPath(new URL('./.generated/camera-codes.y4m', import.meta.url)),
  barcodeFilm(
    [{ blank: 2 }, ...CODES.flatMap((c) => [{ code: c.shot, seconds: 2.5 }, { blank: 1 }]), { blank: 60 }],
    { width: 400, height: 200, moduleWidth: 2, matrixModule: 6 },
  ),
);
// The film runs for some 16 seconds before its last code.
test.describe.configure({ timeout: 60_000 });
test.use({ launchOptions: chromiumLaunchOptions([`--use-file-for-fake-video-capture=${film}`]) });

test.describe('the sale order, in scan mode', () => {
  test('searches each code as its own text: UPC-A, EAN-13, Code 128 and QR @tablet', async ({
    page,
    backend,
  }, info) => {
    await openProductsStep(page, isTabletProject(info.project.name));
    await page.getByRole('switch', { name: 'Scan Mode' }).click();
    await expect(page.getByLabel('Camera preview')).toBeVisible();

    const searched = async () =>
      (await backend.requests('GET', '/api/catalog/products/list2'))
        .map((r) => new URL(r.url, backend.url).searchParams.get('search_key'))
        .filter((key) => key !== '');
    await expect.poll(searched, { timeout: 30_000 }).toEqual(CODES.map((c) => c.text));
    await expect(cartLine(page, 'Harbor Light Gold Kings Carton (10 packs)')).toBeVisible();
    await expect(cartLine(page, 'Red Canyon Kings Box Carton (10 packs)')).toBeVisible();
    expect((await deviceRecord(page)).tones).toEqual([24, 24, 24, 24]);
  });
});

test.describe('the order detail, picking by camera', () => {
  const countField = (page: Page, name: string) => page.getByRole('textbox', { name: `Count of ${name}` });

  test('counts the line of each code: UPC-A, EAN-13, Code 128 and QR @tablet', async ({ page, backend }) => {
    // SO-24824, mine and picking; two of its products carry an EAN-13 and a 13-digit code as UPC,
    // and Red Canyon has nothing picked yet.
    const reply = (await backendGet(page, backend, 'sale/order/1108')) as {
      entity: { sale_order_details: { picked_qty: number; product: { sku: string; upc: string } }[] };
    };
    for (const line of reply.entity.sale_order_details) {
      if (line.product.sku === 'SL-GUM-20') line.product.upc = CODES[1].text;
      if (line.product.sku === 'FL-CLS-50') line.product.upc = CODES[2].text;
      if (line.product.sku === 'RC-KBX-CTN') line.picked_qty = 0;
    }
    await backend.setFault({ method: 'GET', path: 'sale/order/1108', status: 200, body: reply });

    await signIn(page);
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Fulfillment' }).click();
    await page.getByRole('tab', { name: /^Picking Paused/ }).click();
    await page.getByRole('button', { name: 'Order SO-24824' }).click();
    await expect(page.getByText('Order Details')).toBeVisible();
    await expect(countField(page, 'Harbor Light Gold Kings Carton (10 packs)')).toHaveValue('1');

    const counted = [
      ['Harbor Light Gold Kings Carton (10 packs)', '2'],
      ['Sweet Lane Assorted Gum (20 ct display)', '3'],
      ['Flicker Classic Lighters (50 ct tray)', '2'],
      ['Red Canyon Kings Box Carton (10 packs)', '1'],
    ];
    for (const [name, count] of counted) {
      await expect(countField(page, name)).toHaveValue(count, { timeout: 30_000 });
    }
    expect((await deviceRecord(page)).tones).toEqual([24, 24, 24, 24]);
    await expect(page.getByText('This item is not a part of this order.')).toHaveCount(0);
  });
});
