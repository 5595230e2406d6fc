import { expect, type Locator, type Page } from '@playwright/test';

export const DEMO_USER = 'demo@qtx.test';
export const DEMO_PASSWORD = 'demo1234';

/** Opens the app and waits for the sign-in screen (after the splash screen's pause). */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
}

/** Signs in through the sign-in screen and waits for the landing page. */
export async function signIn(page: Page, email = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await openSignIn(page);
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByPlaceholder('Enter Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
}

/** How long an overlay takes no taps after it opens: a tap sooner is the second of a double tap. */
export const OPENING_TAP_MS = 300;

/** The Android back button, as the WebView reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** What the browser's device layer recorded (orientation locks, opened addresses, exits, beeps). */
export async function deviceRecord(page: Page): Promise<{
  orientation: string[];
  launched: { url: string; mode: string }[];
  exitRequests: number;
  tones: number[];
}> {
  return page.evaluate(() => {
    const r = window.__webDevice!;
    return {
      orientation: [...r.orientation],
      launched: [...r.launched],
      exitRequests: r.exitRequests(),
      tones: [...r.tones],
    };
  });
}

/**
 * The kit's toast and the screen's snack bar, shown together after a failure: both readable, the
 * snack bar at the top and the toast under it at the bottom, neither over the other, both on screen.
 */
export async function expectToastAndSnackBarApart(page: Page): Promise<void> {
  const toast = page.getByRole('alert');
  const snack = page.getByRole('status');
  await expect(toast).toBeVisible();
  await expect(snack).toBeVisible();
  await expect(toast).toBeInViewport({ ratio: 1 });
  // The snack bar slides in; its place is judged once it has come to rest.
  await expect
    .poll(async () => {
      const [t, s] = [await toast.boundingBox(), await snack.boundingBox()];
      if (!t || !s) return 'missing';
      if (s.y < 0) return 'snack bar still sliding in';
      return s.y + s.height <= t.y
        ? 'apart'
        : `overlap: snack bar ${JSON.stringify(s)}, toast ${JSON.stringify(t)}`;
    })
    .toBe('apart');
  await expect(snack).toBeInViewport({ ratio: 1 });
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of an element that must be on the page. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`no box for ${locator.toString()}`);
  return box;
}

/** A busy indicator standing in for a button: its centre where the button's centre was. */
export function expectCentredIn(inner: Box, outer: Box): void {
  expect(Math.abs(inner.x + inner.width / 2 - (outer.x + outer.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(inner.y + inner.height / 2 - (outer.y + outer.height / 2))).toBeLessThanOrEqual(1);
}
