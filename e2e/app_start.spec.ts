import { expect, test } from './support/fixtures';

test('the app opens under its own title', { tag: '@tablet' }, async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('QTX WS Admin');
});

test.describe('the first frame', { tag: '@tablet' }, () => {
  test('the page draws the splash before any script runs, and the app takes its pixels over without a jump', async ({
    page,
    browser,
  }, testInfo) => {
    const { viewport, deviceScaleFactor, isMobile, hasTouch, baseURL } = testInfo.project.use;
    const still = { animations: 'disabled' as const };

    // The page as it stands before its scripts: they never run here.
    let before: Buffer;
    const bare = await browser.newContext({
      viewport,
      deviceScaleFactor,
      isMobile,
      hasTouch,
      baseURL,
      javaScriptEnabled: false,
    });
    try {
      const first = await bare.newPage();
      await first.goto('/');
      await expect(first.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      before = await first.screenshot(still);
    } finally {
      await bare.close();
    }

    // Where the page's indicator stands in its turn, read every frame for as long as it is there.
    await page.addInitScript(() => {
      const read = () => {
        const boot = document.getElementById('boot-splash');
        if (!boot && document.readyState !== 'loading') return;
        if (boot) {
          (window as unknown as { bootStarts: (number | null)[] }).bootStarts = boot
            .getAnimations({ subtree: true })
            .map((a) => a.startTime as number | null);
        }
        requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    });
    await page.goto('/');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect(page.locator('.splash-page')).toBeVisible();

    const { boot, app } = await page.evaluate(() => {
      const spinner = document.querySelector('.splash-page .kit-spinner')!;
      return {
        boot: (window as unknown as { bootStarts: (number | null)[] }).bootStarts,
        app: spinner.getAnimations({ subtree: true }).map((a) => a.startTime as number | null),
      };
    });
    expect(boot).toHaveLength(2);
    expect(boot.every((start) => typeof start === 'number')).toBe(true);
    expect(app).toEqual(boot);
    // Still frames (the screenshot puts every animation at its start): the very same pixels.
    const after = await page.screenshot(still);
    expect(after.equals(before)).toBe(true);
    // The sign-in screen comes after the pause, with nothing of the page's copy left above it.
    await expect(page.getByPlaceholder('Enter Email Address')).toBeVisible();
  });
});
