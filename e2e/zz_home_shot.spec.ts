/*
 * Signs in and walks through the home screen, its calendar and the pages behind two of its cards,
 * saving four screenshots under /tmp. It compares no images; the title has no tablet tag, so it
 * runs in the phone project alone.
 */
import { test } from './support/fixtures';
import { signIn } from './support/app';
test('shot', async ({ page }) => {
  await signIn(page);
  await page.locator('.home-card').first().waitFor();
  await page.screenshot({ path: '/tmp/home1.png' });
  await page.locator('.home-date-chip').click();
  await page.locator('ion-datetime').waitFor();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/home2.png' });
  await page.locator('ion-datetime #cancel-button').click();
  await page.getByRole('button', { name: 'Open Total Value Stock' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/home3.png' });
  // The second card is on the home screen, so the first card's page is left before it is opened.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Open Total Sale' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/home4.png' });
});
