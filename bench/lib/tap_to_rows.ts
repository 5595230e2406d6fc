import type { Locator, Page } from '@playwright/test';
import { pageErrorsText } from './first_screen';
import { openSignedInPage, requestKey } from './login_dashboard';
import { medianTimes, type BenchContext, type Pair, type Side } from './measurements';
import { timeUntilRowsDrawn, type RowsSpec } from './rows_drawn';
import { untilSettled } from './settled';
import { checkSameRequests } from './startup';

/** The entities of one first page as the demo back-end holds them, asked for with the demo sign-in. */
export async function demoEntities(ctx: BenchContext, query: string): Promise<Record<string, unknown>[]> {
  const apiBase = `${ctx.backendUrl}api/`;
  const [username, password] = ctx.signIn!.fields.map((f) => f.value);
  const auth = await fetch(`${apiBase}core/user/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const token = ((await auth.json()) as { entity: { access_token: string } }).entity.access_token;
  const reply = await fetch(`${apiBase}${query}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { entities: Record<string, unknown>[] }).entities;
}

/** A tap that opens a list: what it is called in messages, and how each side finds its control. */
export interface ListTap {
  what: string;
  /** The control to tap, once the signed-in page has settled; `isApp` tells the two sides apart. */
  control(page: Page, isApp: boolean): Promise<Locator>;
}

/**
 * One run on `side`: a fresh page signs in and, once its dashboard is drawn and the page has
 * settled, taps the control; timed from the tap until `rows` stand drawn. `sent` receives the
 * back-end requests of that span.
 */
async function timeTap(
  ctx: BenchContext,
  side: Side,
  tap: ListTap,
  rows: RowsSpec,
  sent: (r: string[]) => void,
): Promise<number> {
  const { context, page, failures } = await openSignedInPage(
    ctx.browser,
    side.url,
    ctx.signIn!,
    side.dashboard,
  );
  try {
    await untilSettled(page);
    const apiBase = `${ctx.backendUrl}api/`;
    const requests: string[] = [];
    let counting = false;
    page.on('request', (request) => {
      const key =
        counting && request.method() !== 'OPTIONS' && requestKey(request.method(), request.url(), apiBase);
      if (key) requests.push(key);
    });
    const control = await tap.control(page, side === ctx.app);
    await control.waitFor();
    await control.evaluate((el) => el.setAttribute('data-bench-tap', ''));
    const ms = await timeUntilRowsDrawn(
      page,
      rows,
      { type: 'click', selector: '[data-bench-tap]' },
      async () => {
        counting = true;
        await control.click();
      },
    );
    sent([...requests]);
    return ms;
  } catch (error) {
    throw new Error(
      `${side.url}: ${tap.what} was not drawn: ${(error as Error).message}${pageErrorsText(failures)}`,
      { cause: error },
    );
  } finally {
    await context.close();
  }
}

/** Both sides timed from the tap to their rows drawn; they must have sent the same requests. */
export async function tapToRows(ctx: BenchContext, tap: ListTap, rows: RowsSpec): Promise<Pair> {
  const sent = { app: [] as string[][], blank: [] as string[][] };
  const pair = await medianTimes(ctx, (side) =>
    timeTap(ctx, side, tap, rows, (r) => sent[side === ctx.app ? 'app' : 'blank'].push(r)),
  );
  checkSameRequests(sent, `the tap on ${tap.what}`);
  return pair;
}
