import type { Page } from '@playwright/test';
import { test, expect, type DemoBackend } from './support/fixtures';
import { signIn } from './support/app';

const LIST_PATH = '/api/sale/order/list2';

async function openSales(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Sales' }).click();
}

const tiles = (page: Page) => page.locator('.sale-tile');

/** The decoded query of every list request, in the order sent. */
async function listQueries(backend: DemoBackend): Promise<URLSearchParams[]> {
  return (await backend.requests('GET', LIST_PATH)).map((r) => new URL(r.url, backend.url).searchParams);
}

test.describe('sale history list', () => {
  test('pages on scroll, 20 a page @tablet', async ({ page, backend }) => {
    await openSales(page);
    await expect(tiles(page)).toHaveCount(20);
    const [first] = await listQueries(backend);
    expect(first.get('page')).toBe('1');
    expect(first.get('page_size')).toBe('20');
    await page.getByTestId('sale-list').evaluate((el) => el.scrollBy(0, 400));
    await expect(tiles(page)).toHaveCount(40);
    expect((await listQueries(backend)).map((q) => q.get('page'))).toEqual(['1', '2']);
  });
});
