import type { Page } from '@playwright/test';
import { test, expect, type DemoBackend } from './support/fixtures';
import {
  addProduct,
  backendGet,
  cartLine,
  chooseCustomer,
  openNewOrder,
  ORDER_PATH,
} from './support/sale_order_flow';

const FROSTBITE = 'Frostbite Energy Drink 16oz (24 ct case)';
const isTabletOf = (name: string) => name.startsWith('tablet');

async function orderCount(page: Page, backend: DemoBackend): Promise<number> {
  const list = (await backendGet(page, backend, 'sale/order/list2?page=1&page_size=1')) as {
    totalCount: number;
  };
  return list.totalCount;
}

async function newestOrder(page: Page, backend: DemoBackend): Promise<{ id: number; no: string }> {
  const list = (await backendGet(page, backend, 'sale/order/list2?page=1&page_size=1&sort_by=id:desc')) as {
    entities: { id: number; no: string }[];
  };
  return list.entities[0];
}

async function parkOne(page: Page, isTablet: boolean): Promise<void> {
  await openNewOrder(page);
  await chooseCustomer(page, 'Sunrise', 'Sunrise Mini Mart');
  if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
  await addProduct(page, 'frostbite', FROSTBITE);
  await page.getByRole('button', { name: 'Park Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Park order' });
  await dialog.getByPlaceholder('Place Park Note Here').fill('Back at five');
  await dialog.getByRole('button', { name: 'Park Order' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Create Sale Order')).toBeHidden();
}

async function retrieve(page: Page, no: string): Promise<void> {
  await page.getByRole('button', { name: `Actions for ${no}` }).click();
  await page.getByRole('menuitem', { name: 'Retrieve Order' }).click();
  await expect(page.getByLabel('Selected customer')).toContainText('Sunrise Mini Mart');
}

test.describe('stored orders', () => {
  test('a parked order is retrieved, changed and completed: the save updates it @tablet', async ({
    page,
    backend,
  }, info) => {
    const isTablet = isTabletOf(info.project.name);
    await parkOne(page, isTablet);
    const parked = await newestOrder(page, backend);
    const count = await orderCount(page, backend);

    await retrieve(page, parked.no);
    if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
    const line = cartLine(page, FROSTBITE);
    await expect(line.getByLabel('Qty *', { exact: true })).toHaveValue('1');
    await line.getByLabel('Qty *', { exact: true }).fill('4');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'PROCEED TO CHECKOUT' }).click();
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await page.getByRole('button', { name: 'Exact Amount' }).click();
    await page.getByRole('button', { name: 'Complete Sale' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Sale order updated successfully.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Create Sale Order')).toBeHidden();

    expect(await backend.requests('POST', ORDER_PATH)).toHaveLength(1);
    const [put] = await backend.requests('PUT', `${ORDER_PATH}/${parked.id}/edit`);
    expect(put.body).toMatchObject({ is_parked: false, sale_order_details: [{ qty: 4 }] });
    expect(await orderCount(page, backend)).toBe(count);
    const stored = (await backendGet(page, backend, `sale/order/${parked.id}`)) as { entity: unknown };
    expect(stored.entity).toMatchObject({ no: parked.no, sale_order_details: [{ qty: 4 }] });
  });

  test('a failed retrieve says so and leaves a fresh form', async ({ page, backend, pageErrors }) => {
    pageErrors.allow(/status of 500/);
    await parkOne(page, false);
    const parked = await newestOrder(page, backend);
    await backend.setFault({
      method: 'GET',
      path: `sale/order/${parked.id}`,
      status: 500,
      body: { message: 'Order store is down' },
    });
    await page.getByRole('button', { name: `Actions for ${parked.no}` }).click();
    await page.getByRole('menuitem', { name: 'Retrieve Order' }).click();
    await expect(page.getByText('Create Sale Order')).toBeVisible();
    await expect(page.getByText('Order store is down')).toBeVisible();
    await expect(page.getByLabel('Selected customer')).toHaveCount(0);
    await expect(page.getByLabel('Sale Agent *')).toHaveValue('0');
  });

  test('a return against a completed sale order, with "Return To Stock" @tablet', async ({
    page,
    backend,
  }, info) => {
    const isTablet = isTabletOf(info.project.name);
    await openNewOrder(page);
    await page.getByLabel('Sale Type *').selectOption('Sale Return');
    await page.getByLabel('Search by order').fill('SO-2483');
    await page.getByRole('button', { name: 'SO-24838', exact: true }).click();
    await expect(page.getByLabel('Search by order')).toHaveValue('SO-24838');
    await expect(page.getByLabel('Selected customer')).toBeVisible();
    await page.getByLabel('Return To Stock *').selectOption('Damaged');
    if (!isTablet) await page.getByRole('button', { name: 'Next' }).click();
    const lines = page.getByRole('group', { name: /^Cart line / });
    await expect(lines).toHaveCount(3);
    await lines.first().getByLabel('Return Qty', { exact: true }).fill('1');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Return', exact: true }).click();
    await page.getByRole('button', { name: 'Cash', exact: true }).click();
    await page.getByRole('button', { name: 'Exact Amount' }).click();
    await page.getByRole('button', { name: 'Complete Return' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('Sale return created successfully.');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    const [post] = await backend.requests('POST', ORDER_PATH);
    expect(post.body).toMatchObject({
      sale_type: 2,
      return_to_stock: 'Y',
      parent_id: 1122,
      parent_no: 'SO-24838',
    });
  });
});

test.describe('quick customer', () => {
  test('a customer made in the sheet is found and chosen; a failed save keeps what was typed', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await openNewOrder(page);
    await page.getByText('Add Quick Customer').click();
    const sheet = page.getByRole('dialog', { name: 'Add Quick Customer' });
    await sheet.getByLabel('Business Name *').fill('Harbor Pantry');
    await sheet.getByLabel('Email *').fill('orders@harbor.test');
    await sheet.getByLabel('Phone', { exact: true }).fill('55501x23');
    await expect(sheet.getByLabel('Phone', { exact: true })).toHaveValue('5550123');
    await sheet.getByLabel('Class Of Trades *').selectOption('Distributor');

    await backend.setFault({
      method: 'POST',
      path: '/api/sale/customers',
      status: 500,
      body: { message: 'Customer store is down' },
      times: 1,
    });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Customer store is down')).toBeVisible();
    await expect(sheet.getByLabel('Business Name *')).toHaveValue('Harbor Pantry');
    await expect(sheet.getByLabel('Email *')).toHaveValue('orders@harbor.test');

    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Customer created successfully.')).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Create Sale Order')).toBeVisible();
    const [, saved] = await backend.requests('POST', '/api/sale/customers');
    expect(saved.body).toMatchObject({
      business_name: 'Harbor Pantry',
      email: 'orders@harbor.test',
      phone_no: '5550123',
      class_of_trades: 'Distributor',
    });
    await chooseCustomer(page, 'Harbor', 'Harbor Pantry');
  });
});
