import type { Locator } from '@playwright/test';

/** Drags `area` down from near its top with one finger, far enough to start its pull-to-refresh. */
export async function pullToRefresh(area: Locator): Promise<void> {
  const page = area.page();
  const box = await area.boundingBox();
  if (!box) throw new Error('the area to pull is not on the screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + 100;
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(box.y + 20) });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(box.y + 20 + i * 15),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
