import { fileURLToPath } from 'node:url';
import { test, expect } from './support/fixtures';
import { deviceRecord } from './support/app';
import { chromiumLaunchOptions } from './support/chromium';
import { code128Y4m, writeFilm } from './support/barcode_video';
import { cartLine, isTabletProject, openProductsStep } from './support/sale_order_flow';

// Two products of the demo seed by their UPCs: the camera sees the first for a moment, then the second.
const FIRST = { upc: '042800001016', name: 'Red Canyon Kings Box Carton (10 packs)' };
const SECOND = { upc: '018200005213', name: 'Frostbite Energy Drink 16oz (24 ct case)' };
const size = { width: 480, height: 200, moduleWidth: 2 };
const first = code128Y4m(FIRST.upc, { ...size, frames: 8 });
const second = code128Y4m(SECOND.upc, { ...size, frames: 200 });
// One stream: the first code's frames, then the second's without their own header.
const video = writeFilm(
  fileURLToPath(new URL('./.generated/scan-two-products.y4m', import.meta.url)),
  Buffer.concat([first, second.subarray(second.indexOf('FRAME'))]),
);

test.use({ launchOptions: chromiumLaunchOptions([`--use-file-for-fake-video-capture=${video}`]) });

test('codes from the camera add their products, also when the second comes while the first is searched @tablet', async ({
  page,
  backend,
}, info) => {
  await openProductsStep(page, isTabletProject(info.project.name));
  // Each product search takes a while, so the second code is read while the first is on its way.
  await backend.setFault({ method: 'GET', path: '/api/catalog/products/list2', delayMs: 1500, times: 2 });
  await page.getByRole('switch', { name: 'Scan Mode' }).click();
  await expect(page.getByLabel('Camera preview')).toBeVisible();
  await expect(page.getByLabel('Add Product By Name / SKU / UPC')).toHaveCount(0);

  await expect(cartLine(page, FIRST.name)).toBeVisible({ timeout: 20_000 });
  await expect(cartLine(page, SECOND.name)).toBeVisible({ timeout: 20_000 });
  await expect(cartLine(page, FIRST.name).getByLabel('Qty *', { exact: true })).toHaveValue('1');
  await expect(cartLine(page, SECOND.name).getByLabel('Qty *', { exact: true })).toHaveValue('1');

  const searched = (await backend.requests('GET', '/api/catalog/products/list2'))
    .map((r) => new URL(r.url, backend.url).searchParams)
    .filter((q) => q.get('search_key') !== '');
  expect(searched.map((q) => [q.get('search_key'), q.get('scan_mode')])).toEqual([
    [FIRST.upc, '1'],
    [SECOND.upc, '1'],
  ]);
  expect((await deviceRecord(page)).tones).toEqual([24, 24]);
});
