import {
  test as base,
  expect,
  type APIRequestContext,
  type APIResponse,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import type { FaultRule, LoggedRequest } from '../../demo-backend/control';
import { buildServer } from '../../demo-backend/server';

/** A fault rule as the control route takes it; a `body` other than a text is sent as its JSON. */
export type FaultRuleInput = Omit<FaultRule, 'body'> & { body?: unknown };

async function ensureOk(what: string, response: APIResponse): Promise<APIResponse> {
  if (!response.ok()) {
    throw new Error(`demo back-end: ${what} answered ${response.status()}: ${await response.text()}`);
  }
  return response;
}

/** The demo back-end's control routes, for arranging state and checking what the app sent. */
export class DemoBackend {
  constructor(
    private readonly request: APIRequestContext,
    /** The origin of this worker's back-end, e.g. "http://127.0.0.1:40123". */
    readonly url: string,
  ) {}

  /** State back to the seed; tokens, faults and the request log go as well. */
  async reset(): Promise<void> {
    await ensureOk('reset', await this.request.post(`${this.url}/__control/reset`));
  }

  async setFault(rule: FaultRuleInput): Promise<void> {
    await ensureOk('set fault', await this.request.post(`${this.url}/__control/faults`, { data: rule }));
  }

  async clearFaults(): Promise<void> {
    await ensureOk('clear faults', await this.request.delete(`${this.url}/__control/faults`));
  }

  /** Every call under /api/ since the last reset or clear, preflights included, in arrival order. */
  async log(): Promise<LoggedRequest[]> {
    const response = await ensureOk('read log', await this.request.get(`${this.url}/__control/requests`));
    return ((await response.json()) as { requests: LoggedRequest[] }).requests;
  }

  /** Logged calls whose method and path match; `path` is compared without the query string. */
  async requests(method: string, path: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter(
      (r) => r.method.toUpperCase() === method.toUpperCase() && new URL(r.url, this.url).pathname === path,
    );
  }

  async clearLog(): Promise<void> {
    await ensureOk('clear log', await this.request.delete(`${this.url}/__control/requests`));
  }
}

/**
 * The requests the page itself sends to `path` from now on, by address. Chromium may send a request
 * again on its own when a kept-alive connection drops, so the back-end's log can hold more tries.
 */
export function sentBy(page: Page, path: string, method = 'GET'): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) sent.push(r.url());
  });
  return sent;
}

/** What Chromium itself prints of a refused or dropped request; the app tells the user on its own. */
export const FAILED_LOAD =
  /status of 500|ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch|Failed to load resource/;

/**
 * What the page printed as an error or threw uncaught. Any entry fails the test, unless the test
 * declared it expected with `allow` (e.g. Chromium's own "Failed to load resource: … status of 401"
 * line in a test that signs in with a wrong password).
 */
export class PageErrors {
  readonly entries: string[] = [];
  private readonly allowed: RegExp[] = [];

  allow(pattern: RegExp): void {
    this.allowed.push(pattern);
  }

  record(entry: string): void {
    this.entries.push(entry);
  }

  unexpected(): string[] {
    return this.entries.filter((e) => !this.allowed.some((p) => p.test(e)));
  }

  /** Fails when anything not allowed was recorded; every test ends with this check. */
  check(): void {
    expect(this.unexpected(), 'console errors and page errors during the test').toEqual([]);
  }
}

/** Records into `errors` what any page of `context` prints as an error or throws uncaught. */
export function watchPageErrors(context: BrowserContext, errors: PageErrors): void {
  // Listens on the context rather than a page so that popups and pages a test opens itself count too.
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url, lineNumber } = message.location();
    errors.record(`console.error: ${message.text()}${url ? ` (${url}:${lineNumber})` : ''}`);
  });
  context.on('weberror', (webError) => {
    const error = webError.error();
    errors.record(`page error: ${error.stack ?? error.message}`);
  });
}

export const test = base.extend<
  { backend: DemoBackend; pageErrors: PageErrors; _freshBackend: void; _pointAtBackend: void },
  { backendOrigin: string }
>({
  // One demo back-end per worker, in the worker's own process on a free loopback port, so that
  // workers never see each other's state, faults or request log.
  backendOrigin: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern, so it must be one.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = buildServer({ control: true });
      await server.listen({ host: '127.0.0.1', port: 0 });
      const { port } = server.server.address() as { port: number };
      await provide(`http://127.0.0.1:${port}`);
      await server.close();
    },
    { scope: 'worker' },
  ],

  backend: async ({ request, backendOrigin }, provide) => {
    await provide(new DemoBackend(request, backendOrigin));
  },

  // Every page of the test's context talks to this worker's back-end.
  _pointAtBackend: [
    async ({ context, backendOrigin }, provide) => {
      await context.addInitScript((origin) => {
        window.__E2E_BACKEND__ = origin;
      }, backendOrigin);
      await provide();
    },
    { auto: true },
  ],

  // Data, a fault or log entries left by an earlier test must not leak into the next one.
  _freshBackend: [
    async ({ backend }, provide) => {
      await backend.reset();
      await provide();
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ context }, provide) => {
      const errors = new PageErrors();
      watchPageErrors(context, errors);
      await provide(errors);
      errors.check();
    },
    { auto: true },
  ],
});

export { expect };
