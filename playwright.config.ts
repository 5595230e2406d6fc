import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './e2e/support/chromium';
import { APP_PORT, APP_URL, BACKEND_PORT, BACKEND_URL } from './e2e/support/endpoints';

// `@tablet` marks a flow whose layout differs on tablets; `@tablet-only` one that exists only there.
// The negative look-ahead keeps `@tablet` from also matching longer tags such as `@tablet-only`.
const TABLET_TAGS = /@tablet(?:-only)?(?![\w-])/;
const TABLET_ONLY_TAG = /@tablet-only(?![\w-])/;

const tablet = { isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // The demo back-end keeps state for the whole run and every spec resets it, so specs must not overlap.
  workers: 1,
  fullyParallel: false,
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
      grepInvert: TABLET_ONLY_TAG,
      use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 },
    },
    {
      name: 'tablet-portrait',
      grep: TABLET_TAGS,
      use: { ...tablet, viewport: { width: 800, height: 1280 } },
    },
    {
      name: 'tablet-landscape',
      grep: TABLET_TAGS,
      use: { ...tablet, viewport: { width: 1280, height: 800 } },
    },
  ],
  webServer: [
    {
      command: 'npx tsx demo-backend/main.ts',
      env: {
        DEMO_PORT: String(BACKEND_PORT),
        DEMO_HOST: '127.0.0.1',
        DEMO_CONTROL: '1',
      },
      // Playwright only counts 2xx–403 as "up" (a 404 keeps it waiting), so poll a route that
      // answers 200 and that exists only with the control routes on: a reused server started
      // without DEMO_CONTROL then fails here instead of in every spec.
      url: `${BACKEND_URL}/__control/requests`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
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
