/*
 * npm run bench: the app against a blank Ionic React app built the same way, in one run.
 *
 *   BENCH_RUNS=7               page loads per side for each timing (the median is shown)
 *   BENCH_READY_SELECTOR=...   CSS selector of the app's first interactive control
 *   BENCH_READY_TEXT=Login     ... and its text
 *   BENCH_APP_DIST=<dir>       measure this already-built folder instead of building the app
 *                              (it points at its own server, so the timings after sign-in are skipped)
 *   BENCH_ONLY=<text>          only the rows whose name contains this text (case-insensitive)
 *
 * A section adds its rows with a function in bench/lib/<section>.ts that returns them, and one call
 * in `rows()` below.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { viteBuild } from './lib/build';
import { startDemoBackend, type RunningBackend } from './lib/demo_backend';
import { openBrowser, type ReadySpec } from './lib/first_screen';
import { formatChunks, largestChunks } from './lib/chunks';
import { AMOUNT, type DrawnSpec, type SignInSpec } from './lib/login_dashboard';
import type { BenchContext, Measurement } from './lib/measurements';
import { startupMeasurements } from './lib/startup';
import { saleHistoryMeasurement } from './lib/sale_history';
import { catalogueMeasurements } from './lib/catalogue';
import { saleOrderMeasurements } from './lib/sale_order';
import { fulfilmentMeasurements } from './lib/fulfilment';
import { serveStatic, type StaticServer } from './lib/static_server';
import { formatTable, type Row } from './lib/table';

/** Every row of the table, in the order printed; `cleanups` run when the bench ends. */
function rows(cleanups: (() => Promise<void> | void)[]): Measurement[] {
  return [
    ...startupMeasurements(),
    ...saleOrderMeasurements(repoRoot),
    saleHistoryMeasurement,
    ...catalogueMeasurements,
    ...fulfilmentMeasurements(repoRoot, cleanups),
  ];
}

/** How many of the app's largest chunks are listed under the table (with every chunk loaded at start). */
const CHUNKS_LISTED = 5;

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const blankDir = join(repoRoot, 'bench', 'blank');

function runsFromEnv(text: string | undefined): number {
  if (text === undefined || text === '') return 7;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`BENCH_RUNS must be a whole number of 1 or more, not "${text}"`);
  return runs;
}

const loginButton: ReadySpec = { selector: 'ion-button, button', text: 'Login' };

// The landing page with its tab bar, and the first figure card of the home tab with its amount.
const appDashboard: DrawnSpec = {
  selectors: ['nav[aria-label="Tabs"]'],
  label: 'Total Sale',
  amount: AMOUNT,
};
const blankDashboard: DrawnSpec = { selectors: [], label: 'Total Sale', amount: AMOUNT };

function demoSignIn(credentials: { username: string; password: string }): SignInSpec {
  return {
    fields: [
      { placeholder: 'Enter Email Address', value: credentials.username },
      { placeholder: 'Enter Password', value: credentials.password },
    ],
    button: loginButton,
  };
}

async function main(): Promise<void> {
  const runs = runsFromEnv(process.env.BENCH_RUNS);
  const appReady: ReadySpec = {
    selector: process.env.BENCH_READY_SELECTOR || loginButton.selector,
    text: process.env.BENCH_READY_TEXT || loginButton.text,
  };
  const cleanups: (() => Promise<void> | void)[] = [];
  try {
    const backend: RunningBackend | undefined = await startDemoBackend(repoRoot);
    if (backend) cleanups.push(() => backend.close());
    console.log(backend ? `demo back-end: ${backend.url}` : 'demo back-end: none in this repo, skipped');

    console.log('building the blank app…');
    await viteBuild({
      configFile: join(blankDir, 'vite.config.ts'),
      env: backend ? { VITE_WEB_BASE_URL: backend.url } : {},
    });
    const blankDist = join(blankDir, 'dist');

    let appDist: string;
    if (process.env.BENCH_APP_DIST) {
      appDist = resolve(process.env.BENCH_APP_DIST);
      console.log(`app: measuring ${appDist} as built`);
    } else {
      // Not dist/: that folder belongs to `cap sync` and the end-to-end preview, and this build
      // points at a back-end that is gone once the bench ends.
      appDist = mkdtempSync(join(tmpdir(), 'bench-app-'));
      cleanups.push(() => rmSync(appDist, { recursive: true, force: true }));
      console.log('building the app…');
      await viteBuild({
        configFile: join(repoRoot, 'vite.config.ts'),
        root: repoRoot,
        outDir: appDist,
        env: backend
          ? {
              VITE_WEB_BASE_URL: backend.url,
              VITE_MEDIA_BASE_URL: `${backend.url}media/`,
              VITE_PRODUCT_SITE_URL: `${backend.url}site/`,
            }
          : {},
      });
    }

    const servers: StaticServer[] = [await serveStatic(appDist), await serveStatic(blankDist)];
    servers.forEach((s) => cleanups.push(() => s.close()));
    const browser = await openBrowser();
    cleanups.push(() => browser.close());

    const memo = new Map<string, Promise<unknown>>();
    const ctx: BenchContext = {
      browser,
      app: { dist: appDist, url: servers[0].url, ready: appReady, dashboard: appDashboard },
      blank: { dist: blankDist, url: servers[1].url, ready: loginButton, dashboard: blankDashboard },
      runs,
      backendUrl: backend?.url,
      // An app measured as built points at whatever server it was built for, not at this one.
      signIn: backend && !process.env.BENCH_APP_DIST ? demoSignIn(backend.credentials) : undefined,
      once: <T>(key: string, compute: () => Promise<T>) => {
        if (!memo.has(key)) memo.set(key, compute());
        return memo.get(key) as Promise<T>;
      },
    };

    const only = process.env.BENCH_ONLY?.toLowerCase();
    const chosen = rows(cleanups).filter((m) => !only || m.name.toLowerCase().includes(only));
    console.log(`measuring (${runs} runs per side, Chromium ${browser.version()})…\n`);
    const results: Row[] = [];
    for (const measurement of chosen) {
      const skip = measurement.unavailable?.(ctx);
      if (skip) {
        console.log(`skipped "${measurement.name}": ${skip}`);
        continue;
      }
      results.push({ measurement, result: await measurement.measure(ctx) });
    }
    console.log(formatTable(results));
    console.log(
      `\nthe app's ${CHUNKS_LISTED} largest chunks, and those loaded at start:\n${formatChunks(largestChunks(appDist, CHUNKS_LISTED))}`,
    );
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
