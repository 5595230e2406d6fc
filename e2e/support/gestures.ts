import type { Locator } from '@playwright/test';

/** Drags down from the top of `area` far enough to start its pull-to-refresh. */
export async function pullToRefresh(area: Locator): Promise<void> {
  const page = area.page();
  const box = (await area.boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 100, box.y + 20 + i * 15);
  await page.mouse.up();
}
