import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium';
import { availableParallelism } from 'node:os';
import { APP_PORT, APP_URL } from './e2e/support/endpoints';

// `@tablet` marks a flow whose layout differs on tablets; `@tablet-only` one that exists only there;
// The negative look-ahead keeps `@tablet` from also matching longer tags such as `@tablet-only`.
const TABLET_TAGS = /@tablet(?:-only)?(?![\w-])/;
const TABLET_ONLY_TAG = /@tablet-only(?![\w-])/;
// `@landscape-only`: a tablet layout that exists only in landscape (a list beside its detail).
const LANDSCAPE_ONLY_TAG = /@landscape-only(?![\w-])/;

const tablet = { isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // Each worker has a demo back-end of its own, which every test resets, so tests run side by side.
  workers: Number(process.env.E2E_WORKERS) || Math.max(2, Math.floor(availableParallelism() / 2)),
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    permissions: ['camera'],
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      grepInvert: [TABLET_ONLY_TAG, LANDSCAPE_ONLY_TAG],
      use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
    {
      name: 'tablet-portrait',
      grep: TABLET_TAGS,
      grepInvert: LANDSCAPE_ONLY_TAG,
      use: { ...tablet, viewport: { width: 800, height: 1280 } },
    },
    {
      name: 'tablet-landscape',
      grep: [TABLET_TAGS, LANDSCAPE_ONLY_TAG],
      use: { ...tablet, viewport: { width: 1280, height: 800 } },
    },
  ],
  webServer: [
    {
      command: `npx vite build --mode e2e && npx vite preview --port ${APP_PORT} --strictPort --host 127.0.0.1`,
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
