/*
 * Builds a small harness page, serves it locally and drives it in Chromium to time two jobs:
 * scanning a barcode from a fake camera and making a packing slip. Both measurements get the
 * build, server and camera browser through one `ctx.once` key, then open a new throttled page for
 * each run and call `window.__fulfilmentBench` in it. The page returns raw times, and the median
 * over the runs becomes the row's `app` value. Whatever the harness opens is registered in the
 * caller's `cleanups`, which the caller has to run.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../../e2e/support/chromium';
import { code128Y4m } from '../../e2e/support/barcode_video';
import { viteBuild } from './build';
import { CPU_SLOWDOWN } from './first_screen';
import type { BenchContext, Measurement } from './measurements';
import { serveStatic, type StaticServer } from './static_server';
import { median } from './stats';

/** The code the fake camera shows after its blank lead-in. */
const CODE = 'BENCH-1';
/**
 * Sets the rate in the film's header and the length of both parts: 1.5 * 10 = 15 blank frames,
 * then 5 * 10 = 50 frames of the code.
 */
const FPS = 10;
const SLIP_LINES = 100;

/** A film of blank frames, then the code until the end. */
function scanFilm(path: string): string {
  // Width and height must stay even, since the colour planes are half as large each way. Here a
  // frame holds 40,000 brightness bytes and 2 * 200 * 50 = 20,000 colour bytes.
  const size = { width: 400, height: 100, moduleWidth: 2 };
  const code = code128Y4m(CODE, { ...size, frames: 5 * FPS });
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(size.width * size.height, 235),
    Buffer.alloc((size.width / 2) * (size.height / 2) * 2, 128),
  ]);
  // One header describes the whole film, so the blank frames and the code frames must share its
  // size and pixel format.
  const header = Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  // The generated code film brings its own header line. Cutting it off after the first newline
  // (0x0a) leaves bare frames that can follow the blank ones.
  writeFileSync(
    path,
    Buffer.concat([
      header,
      ...Array.from({ length: 1.5 * FPS }, () => frame),
      code.subarray(code.indexOf(0x0a) + 1),
    ]),
  );
  return path;
}

interface Harness {
  server: StaticServer;
  camera: Browser;
  pictureUrl: string;
}

/**
 * Each cleanup is pushed as soon as its resource exists, so a later step that throws still leaves
 * the earlier ones registered.
 */
async function harness(ctx: BenchContext, repoRoot: string, cleanups: (() => Promise<void> | void)[]) {
  return ctx.once('fulfilment harness', async (): Promise<Harness> => {
    const root = join(repoRoot, 'bench', 'fulfilment');
    await viteBuild({ configFile: join(root, 'vite.config.ts') });
    const dist = join(root, 'dist');
    // Copied after the build, because `dist` is what the build produces.
    copyFileSync(
      join(repoRoot, 'demo-backend', 'seed', 'media', 'products', 'red-canyon.png'),
      join(dist, 'picture.png'),
    );
    const server = await serveStatic(dist);
    cleanups.push(() => server.close());
    const work = mkdtempSync(join(tmpdir(), 'bench-scan-'));
    cleanups.push(() => rmSync(work, { recursive: true, force: true }));
    // The film has to be on disk before the launch, as its path is passed as a browser flag. That
    // flag is also why scanning needs a browser of its own beside `ctx.browser`.
    const film = scanFilm(join(work, 'scan.y4m'));
    const camera = await chromium.launch({
      ...chromiumLaunchOptions([`--use-file-for-fake-video-capture=${film}`]),
      headless: true,
    });
    cleanups.push(() => camera.close());
    return { server, camera, pictureUrl: `${server.url}picture.png` };
  });
}

/**
 * Opens the harness in a new context, so runs share no page state. The caller must call `close`,
 * which ends the whole context and not just the page.
 */
async function harnessPage(
  browser: Browser,
  url: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so loading the harness is slowed as well as the measured work.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  // The `!` on `window.__fulfilmentBench` in the measurements relies on this wait.
  await page.waitForFunction(() => window.__fulfilmentBench !== undefined);
  return { page, close: () => context.close() };
}

/**
 * The fulfilment rows: from the first camera frame that shows a code to its count and its beep on
 * the order detail (in camera frames), and the longest task while the packing slip of a long order
 * is made. They have no counterpart in the blank app, which shows 0.
 */
export function fulfilmentMeasurements(
  repoRoot: string,
  cleanups: (() => Promise<void> | void)[],
): Measurement[] {
  return [
    {
      name: `scan: first camera frame of a code to its count and beep, ${CPU_SLOWDOWN}x CPU`,
      unit: 'frames',
      digits: 1,
      measure: async (ctx) => {
        const h = await harness(ctx, repoRoot, cleanups);
        const frames: number[] = [];
        for (let i = 0; i < ctx.runs; i++) {
          const { page, close } = await harnessPage(h.camera, h.server.url);
          try {
            const t = await page.evaluate((code) => window.__fulfilmentBench!.scan(code), CODE);
            // The scan is over when both signs have come, so the later one counts. With a first
            // code frame at 1000 ms, the count at 1250, the beep at 1300 and 100 ms per frame, the
            // result is 3 frames.
            frames.push((Math.max(t.countedAt, t.beepAt) - t.firstCodeFrameAt) / t.frameMs);
          } finally {
            await close();
          }
        }
        // `median` throws on an empty list, so `ctx.runs` must be at least 1.
        return { app: median(frames), blank: 0 };
      },
    },
    {
      name: `packing slip of ${SLIP_LINES} lines: longest task, ${CPU_SLOWDOWN}x CPU`,
      unit: 'ms',
      digits: 0,
      measure: async (ctx) => {
        const h = await harness(ctx, repoRoot, cleanups);
        const longest: number[] = [];
        for (let i = 0; i < ctx.runs; i++) {
          const { page, close } = await harnessPage(ctx.browser, h.server.url);
          try {
            // `evaluate` hands over a single argument, so the line count and the picture address
            // travel as one tuple; `as const` keeps their separate types.
            const t = await page.evaluate(
              ([lines, picture]) => window.__fulfilmentBench!.slip(lines, picture),
              [SLIP_LINES, h.pictureUrl] as const,
            );
            // Output that is not a PDF fails the run, so a slip that broke off early cannot pass
            // as a fast one.
            if (t.head !== '%PDF-')
              throw new Error(`the packing slip came out as ${t.bytes} bytes of no PDF`);
            longest.push(t.longestTaskMs);
          } finally {
            await close();
          }
        }
        return { app: median(longest), blank: 0 };
      },
    },
  ];
}
