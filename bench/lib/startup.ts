import { CPU_SLOWDOWN, timeFirstScreen } from './first_screen';
import { initialJsGzipBytes } from './initial_js';
import { timeLoginToDashboard } from './login_dashboard';
import { medianEach, medianTimes, type BenchContext, type Measurement, type Side } from './measurements';

/**
 * The app waits this long on its splash before it shows the sign-in screen, whatever the device;
 * the bench reports the first-screen time with and without it.
 */
export const SPLASH_PAUSE_MS = 1500;

/**
 * Throws unless every run of both sides sent the same requests in the same order: a ratio of two
 * spans that do different work says nothing about either.
 */
export function checkSameRequests(runs: { app: string[][]; blank: string[][] }, after = '"Login"'): void {
  const [first] = runs.app;
  for (const side of ['app', 'blank'] as const) {
    runs[side].forEach((sent, i) => {
      if (sent.join('\n') === first.join('\n')) return;
      throw new Error(
        `the two sides did not send the same requests after ${after}:\n  app run 1:   ${first.join(', ')}\n  ${`${side} run ${i + 1}:`.padEnd(12)} ${sent.join(', ')}`,
      );
    });
  }
}

// The first paint and the interactive sign-in screen come from the same page loads.
const firstScreenTimes = (ctx: BenchContext) =>
  ctx.once('first screen', () =>
    medianEach(ctx, (side) => timeFirstScreen(ctx.browser, side.url, side.ready)),
  );
const firstScreen = async (ctx: BenchContext) => (await firstScreenTimes(ctx)).interactive;

async function loginToDashboard(ctx: BenchContext) {
  const sent = { app: [] as string[][], blank: [] as string[][] };
  const time = (side: Side) =>
    timeLoginToDashboard(ctx.browser, side.url, ctx.signIn!, side.dashboard, {
      apiBase: `${ctx.backendUrl}api/`,
      requests: (r) => sent[side === ctx.app ? 'app' : 'blank'].push(r),
    });
  const pair = await medianTimes(ctx, time);
  checkSameRequests(sent);
  return pair;
}

/** The start-up rows: what the first screen costs, and the way from "Login" to the dashboard. */
export function startupMeasurements(): Measurement[] {
  return [
    {
      name: 'initial JavaScript, gzip',
      unit: 'KiB',
      digits: 1,
      measure: async (ctx) => ({
        app: initialJsGzipBytes(ctx.app.dist) / 1024,
        blank: initialJsGzipBytes(ctx.blank.dist) / 1024,
      }),
    },
    {
      name: `first contentful paint, ${CPU_SLOWDOWN}x CPU`,
      unit: 'ms',
      digits: 0,
      measure: async (ctx) => (await firstScreenTimes(ctx)).firstContentfulPaint,
    },
    {
      name: `sign-in screen interactive, ${CPU_SLOWDOWN}x CPU`,
      unit: 'ms',
      digits: 0,
      measure: firstScreen,
    },
    {
      name: `same, less the app's fixed ${SPLASH_PAUSE_MS} ms splash pause`,
      unit: 'ms',
      digits: 0,
      measure: async (ctx) => {
        const { app, blank } = await firstScreen(ctx);
        return { app: app - SPLASH_PAUSE_MS, blank };
      },
    },
    {
      name: `Login to dashboard drawn, ${CPU_SLOWDOWN}x CPU`,
      unit: 'ms',
      digits: 0,
      unavailable: (ctx) =>
        ctx.signIn ? undefined : "the app was not built against the bench's own demo back-end",
      measure: loginToDashboard,
    },
  ];
}
