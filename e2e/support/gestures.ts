import type { Locator, Page } from '@playwright/test';

/** Drags `list` down from near its top, far enough to start its pull-to-refresh. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 100, box.y + 20 + i * 15);
  await page.mouse.up();
}
