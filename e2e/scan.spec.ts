import { fileURLToPath } from 'node:url';
import { test, expect } from './support/fixtures';
import { deviceRecord, signIn } from './support/app';
import { chromiumLaunchOptions } from './support/chromium';
import { APP_URL } from './support/endpoints';
import { writeCode128Video } from './support/barcode_video';

// An order of the demo back-end's seed, as a Code 128 barcode in front of Chromium's fake camera.
const ORDER_NO = 'SO-24817';
const video = writeCode128Video(
  fileURLToPath(new URL('./.generated/scan-order.y4m', import.meta.url)),
  ORDER_NO,
);

test.use({ launchOptions: chromiumLaunchOptions([`--use-file-for-fake-video-capture=${video}`]) });

test('an order number read by the camera fills the search field and searches for it', async ({
  page,
  backend,
}) => {
  const wasmRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('.wasm')) wasmRequests.push(r.url());
  });

  await signIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Enter Sale Order Number');
  await expect(field).toBeVisible();

  await page.getByRole('button', { name: 'Scan barcode' }).click();
  const sheet = page.getByRole('dialog', { name: 'Scan' });
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Scan Order Number');

  await expect(field).toHaveValue(ORDER_NO, { timeout: 15_000 });
  await expect(sheet).toHaveCount(0);
  // The camera went with the sheet.
  await expect(page.locator('video')).toHaveCount(0);

  await expect.poll(async () => (await backend.requests('GET', '/api/sale/order/list2')).length).toBe(1);
  const [list] = await backend.requests('GET', '/api/sale/order/list2');
  expect([...new URL(list.url, APP_URL).searchParams]).toEqual([
    ['statuses', ''],
    ['page_size', '20'],
    ['page', '1'],
    ['search_key', ORDER_NO],
    ['sort_by', 'updated_at:desc'],
  ]);
  // The reply (the one matching order) was taken: the list is no longer busy and not empty.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  await expect(page.getByText('There is no data to display')).toHaveCount(0);

  const device = await deviceRecord(page);
  expect(device.tones).toEqual([24]);
  expect(device.orientation.at(-1)).toBe('portrait');

  // The decoder came from our own bundle, not from a CDN.
  expect(wasmRequests.length).toBeGreaterThan(0);
  for (const url of wasmRequests) expect(url.startsWith(APP_URL)).toBe(true);
});
