import type { Locator, Page } from '@playwright/test';
import { expect, type DemoBackend } from './fixtures';
import { signIn } from './app';

export const ORDER_PATH = '/api/sale/order';

export async function openNewOrder(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Sales' }).click();
  await page.getByRole('button', { name: 'Add Order' }).click();
  await expect(page.getByText('Create Sale Order')).toBeVisible();
  // The channels and the agents have arrived once the agent is chosen.
  await expect(page.getByLabel('Sale Agent *')).toHaveValue('0');
}

export async function chooseCustomer(page: Page, typed: string, businessName: string): Promise<void> {
  await page.getByLabel('Search', { exact: true }).fill(typed);
  await page.getByRole('button', { name: new RegExp(businessName) }).click();
  await expect(page.getByLabel('Selected customer')).toContainText(businessName);
}

/** Whether a Playwright project lays the sale order out as a tablet does. */
export const isTabletProject = (projectName: string): boolean => projectName.startsWith('tablet');

/**
 * A new order for Sunrise Mini Mart at its products step: beside the customer step on a tablet,
 * one "Next" away on a phone.
 */
export async function openProductsStep(page: Page, isTablet: boolean): Promise<void> {
  await openNewOrder(page);
  await chooseCustomer(page, 'Sunrise', 'Sunrise Mini Mart');
  if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
}

export const cartLine = (page: Page, name: string): Locator =>
  page.getByRole('group', { name: `Cart line ${name}` });

export async function addProduct(page: Page, typed: string, name: string): Promise<Locator> {
  await page.getByLabel('Add Product By Name / SKU / UPC').fill(typed);
  await page.getByRole('region', { name: 'Search results' }).getByRole('button', { name }).click();
  const line = cartLine(page, name);
  await expect(line).toBeVisible();
  return line;
}

/** Signs in against the back-end directly and reads its state as any client would. */
export async function backendGet(page: Page, backend: DemoBackend, path: string): Promise<unknown> {
  const auth = await page.request.post(`${backend.url}/api/core/user/authenticate`, {
    data: { username: 'demo@qtx.test', password: 'demo1234' },
  });
  const token = (await auth.json()).entity.access_token as string;
  const reply = await page.request.get(`${backend.url}/api/${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return reply.json();
}
