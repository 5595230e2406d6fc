import { test } from './support/fixtures';
import { signIn } from './support/app';
test('shot @tablet', async ({ page }, info) => {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Customers' }).click();
  await page.locator('.customer-card').first().waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `/tmp/c-${info.project.name}.png` });
  // A phone reaches the tabs through a card's menu; the tablet projects go straight to them.
  if (info.project.name === 'phone') {
    await page.locator('.customer-actions-button').first().click();
    await page.getByRole('menuitem', { name: 'View Details' }).click();
  }
  await page.getByRole('tab', { name: 'Licenses' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/c-${info.project.name}-lic.png` });
});
