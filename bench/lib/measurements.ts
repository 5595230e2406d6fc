import type { Browser } from '@playwright/test';
import { initialJsGzipBytes } from './initial_js';
import { CPU_SLOWDOWN, timeToInteractive, type ReadySpec } from './first_screen';
import { timeLoginToDashboard, type DrawnSpec, type SignInSpec } from './login_dashboard';
import { median } from './stats';

/** One of the two things compared: the app, or the blank Ionic React app built the same way. */
export interface Side {
  dist: string;
  /** Where `dist` is served, ending with a slash. */
  url: string;
  /** When its first screen counts as interactive. */
  ready: ReadySpec;
  /** When its home page counts as drawn after signing in. */
  dashboard: DrawnSpec;
}

export interface BenchContext {
  browser: Browser;
  app: Side;
  blank: Side;
  /** Page loads per side for a timing; the median is reported. */
  runs: number;
  /** The demo back-end the app was built against, when the repo has one. */
  backendUrl?: string;
  /**
   * The demo sign-in, when both sides were built against the bench's own demo back-end; without
   * it the timings after sign-in are skipped.
   */
  signIn?: SignInSpec;
  /** Runs `compute` once per key, so measurements that derive from one run share it. */
  once<T>(key: string, compute: () => Promise<T>): Promise<T>;
}

export interface Pair {
  app: number;
  blank: number;
}

export interface Measurement {
  name: string;
  unit: string;
  /** Digits after the point when printed. */
  digits: number;
  /** Why this cannot be measured in `ctx`, if it cannot. */
  unavailable?(ctx: BenchContext): string | undefined;
  measure(ctx: BenchContext): Promise<Pair>;
}

/**
 * The app waits this long on its splash before it shows the sign-in screen, whatever the device;
 * the bench reports the first-screen time with and without it.
 */
export const SPLASH_PAUSE_MS = 1500;

/** Alternates the sides so that drift over the run (heat, other load) hits both alike. */
async function medianTimes(ctx: BenchContext, time: (side: Side) => Promise<number>): Promise<Pair> {
  // One unrecorded load each first, so the first recorded one does not also pay for a cold disk.
  await time(ctx.app);
  await time(ctx.blank);
  const app: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    app.push(await time(ctx.app));
    blank.push(await time(ctx.blank));
  }
  return { app: median(app), blank: median(blank) };
}

const firstScreen = (ctx: BenchContext) =>
  ctx.once('first screen', () =>
    medianTimes(ctx, (side) => timeToInteractive(ctx.browser, side.url, side.ready)),
  );

export const measurements: Measurement[] = [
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
    measure: (ctx) =>
      medianTimes(ctx, (side) => timeLoginToDashboard(ctx.browser, side.url, ctx.signIn!, side.dashboard)),
  },
];
