import type { Browser } from '@playwright/test';
import type { ReadySpec } from './first_screen';
import type { DrawnSpec, SignInSpec } from './login_dashboard';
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
  /** The demo back-end both sides were built against, when the repo has one. */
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
 * The median of `ctx.runs` timings per side. The sides alternate so that drift over the run (heat,
 * other load) hits both alike; one unrecorded run each comes first, so the first recorded one does
 * not also pay for a cold disk.
 */
export async function medianTimes(ctx: BenchContext, time: (side: Side) => Promise<number>): Promise<Pair> {
  return (await medianEach(ctx, async (side) => ({ time: await time(side) }))).time;
}

/** As `medianTimes`, for several timings taken from the same runs: the median of each. */
export async function medianEach<K extends string>(
  ctx: BenchContext,
  time: (side: Side) => Promise<Record<K, number>>,
): Promise<Record<K, Pair>> {
  await time(ctx.app);
  await time(ctx.blank);
  const app: Record<K, number>[] = [];
  const blank: Record<K, number>[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    app.push(await time(ctx.app));
    blank.push(await time(ctx.blank));
  }
  const result = {} as Record<K, Pair>;
  for (const key of Object.keys(app[0] ?? {}) as K[]) {
    result[key] = { app: median(app.map((r) => r[key])), blank: median(blank.map((r) => r[key])) };
  }
  return result;
}
