import { expect, test } from './support/fixtures';

test('the app opens under its own title', { tag: '@tablet' }, async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('QTX WS Admin');
});
