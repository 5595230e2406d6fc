// @vitest-environment node
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, describe, expect, test } from 'vitest';
import { isLoopback, parseFaultRule } from './control';
import { bearer, demoServer, signIn } from './test_support';

/**
 * Checks the control routes with which tests steer the demo backend: who may use them, how fault
 * rules are validated, matched and carried out, what the request log keeps, and what a reset puts
 * back. A server test first builds its server into the shared variable, usually through
 * controlled(), then posts rules with addFault and sends ordinary API requests to see whether the
 * fault or the real route answers. A token is fetched before a rule that could catch the sign-in
 * is added. isLoopback and parseFaultRule are also called directly, without a request.
 */
let app: FastifyInstance;
// One test below listens on a real port, which closing frees. The variable holds a single server,
// so a test that built two would leave the first open.
afterEach(async () => {
  await app.close();
});

/**
 * Must run before addFault or me, since both send to the server stored here.
 */
function controlled(): FastifyInstance {
  app = demoServer({ control: true });
  return app;
}

const addFault = async (rule: unknown) => {
  const res = await app.inject({ method: 'POST', url: '/__control/faults', payload: rule as object });
  // Stops the test here if the rule is refused; otherwise the mistake would show up later as a
  // puzzling real answer.
  expect(res.statusCode, res.body).toBe(201);
  return res.json().fault;
};

/**
 * The extra options are spread last and replace whole keys. A caller that passes headers therefore
 * loses the bearer token unless it adds it again, and one that passes url sends the same request
 * elsewhere.
 */
const me = (token: string, extra: Partial<InjectOptions> = {}) =>
  app.inject({ method: 'GET', url: '/api/core/user/me', headers: bearer(token), ...extra });

describe('control routes are guarded', () => {
  // The const assertion keeps the methods as literal types, which inject's method option requires;
  // plain strings would not compile.
  test.each([
    ['POST', '/__control/faults'],
    ['GET', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['GET', '/__control/requests'],
    ['DELETE', '/__control/requests'],
    ['POST', '/__control/reset'],
  ] as const)('%s %s does not exist when control is off', async (method, url) => {
    app = demoServer();
    // The POST body is a valid rule, so the 404 cannot be blamed on its content.
    const res = await app.inject({ method, url, payload: method === 'POST' ? { delayMs: 1 } : undefined });
    expect(res.statusCode).toBe(404);
  });

  test.each(['192.168.1.20', '10.0.2.2', '::ffff:192.168.1.20', '2001:db8::1', '128.0.0.1'])(
    'a client at %s is refused and changes nothing',
    async (remoteAddress) => {
      controlled();
      const add = await app.inject({
        method: 'POST',
        url: '/__control/faults',
        remoteAddress,
        payload: { status: 500 },
      });
      expect(add.statusCode).toBe(403);
      expect(
        (await app.inject({ method: 'GET', url: '/__control/requests', remoteAddress })).statusCode,
      ).toBe(403);
      // The refused rule named no path, so a sign-in and a profile request that both succeed show
      // that it was not stored. These two requests set no remoteAddress.
      const token = await signIn(app);
      expect((await me(token)).statusCode).toBe(200);
    },
  );

  test.each(['127.0.0.1', '127.3.2.1', '::1', '::ffff:127.0.0.1'])(
    'a client at %s is served',
    async (remoteAddress) => {
      controlled();
      expect((await app.inject({ method: 'GET', url: '/__control/faults', remoteAddress })).statusCode).toBe(
        200,
      );
    },
  );

  // A missing or empty address counts as not loopback, so an unknown client is refused.
  // '1127.0.0.1' and '127.0.0.1.example' both contain a loopback address, so a check that does not
  // cover the whole string would wrongly accept them.
  test.each([
    [undefined, false],
    ['', false],
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['::1', true],
    ['::ffff:127.0.0.9', true],
    ['::ffff:10.0.0.1', false],
    ['1127.0.0.1', false],
    ['127.0.0.1.example', false],
    ['::2', false],
  ])('isLoopback(%j) is %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('fault rules', () => {
  // Each row has a label, the raw input and a problem text that must be reported. An empty list is
  // an object to typeof, yet it must not pass as a rule.
  test.each([
    ['a list', [], 'the rule must be a JSON object'],
    [
      'a rule that does nothing',
      { path: 'core/user/me' },
      'the rule does nothing: give "delayMs", "status" or "drop"',
    ],
    [
      'two matchers',
      { path: 'a', prefix: 'b', status: 500 },
      'give at most one of "path", "prefix" and "regex"',
    ],
    ['a broken pattern', { regex: '(', status: 500 }, '"regex" does not compile'],
    ['drop with a status', { drop: true, status: 500 }, '"drop" and "status" cannot be combined'],
    ['a body without status', { body: 'x', delayMs: 5 }, '"body" needs "status"'],
    ['a status out of range', { status: 1000 }, '"status" must be a whole number from 100 to 999'],
    ['a negative delay', { delayMs: -1 }, '"delayMs" must be a whole number from 0 to 120000'],
    ['times of zero', { status: 500, times: 0 }, '"times" must be a whole number from 1'],
    ['a misspelt key', { status: 500, time: 1 }, 'unknown key "time"'],
  ])('%s is refused', (_label, input, problem) => {
    const { rule, problems } = parseFaultRule(input);
    expect(rule).toBeUndefined();
    // The problems are joined and searched, so a rule may report others besides the one expected.
    expect(problems.join('; ')).toContain(problem);
  });

  test('the control route answers a bad rule with 400 and its problems', async () => {
    controlled();
    const res = await app.inject({ method: 'POST', url: '/__control/faults', payload: { status: 'x' } });
    expect(res.statusCode).toBe(400);
    // One bad value gives two problems: the status 'x' is reported as invalid and then counts as
    // not given, which leaves a rule that does nothing. The comparison fixes their order too.
    expect(res.json().errors).toEqual([
      '"status" must be a whole number from 100 to 999',
      'the rule does nothing: give "delayMs", "status" or "drop"',
    ]);
  });

  // A path or prefix without a leading slash is taken relative to /api/, so 'core/user/me' stands
  // for '/api/core/user/me'. Patterns are tested against the full path. The query is cut off
  // first, which is why '?x=1' neither spoils an exact path nor satisfies the pattern 'x=1'.
  test.each([
    ['a relative exact path', { path: 'core/user/me' }, '/api/core/user/me?x=1', true],
    ['a full exact path', { path: '/api/core/user/me' }, '/api/core/user/me', true],
    ['an exact path against a longer one', { path: 'core/user' }, '/api/core/user/me', false],
    ['a prefix', { prefix: 'core/' }, '/api/core/user/me', true],
    ['a prefix elsewhere', { prefix: 'sale/' }, '/api/core/user/me', false],
    ['a pattern on the full path', { regex: '^/api/core/user/\\w+$' }, '/api/core/user/me', true],
    ['a pattern never sees the query', { regex: 'x=1' }, '/api/core/user/me?x=1', false],
    ['a pattern with flags', { regex: 'USER/ME$', flags: 'i' }, '/api/core/user/me', true],
    ['the method in any case', { method: 'get', path: 'core/user/me' }, '/api/core/user/me', true],
    ['another method', { method: 'PATCH', path: 'core/user/me' }, '/api/core/user/me', false],
  ])('%s', async (_label, matcher, url, hits) => {
    controlled();
    const token = await signIn(app);
    // The real route answers 200 here, so a 418 can only come from the rule.
    await addFault({ ...matcher, status: 418, body: 'teapot' });
    const res = await me(token, { url });
    expect(res.statusCode).toBe(hits ? 418 : 200);
  });

  // Browsers send an OPTIONS preflight before many cross-origin requests. If a rule for any method
  // caught it as well, the browser would report a CORS failure and the client would never see the
  // intended 500.
  test('a rule without method leaves preflights alone', async () => {
    controlled();
    await addFault({ prefix: 'core/', status: 500 });
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/core/user/me',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
  });

  test('faults also reach addresses that have no route', async () => {
    controlled();
    // The request below carries no token either, so the fault has to answer ahead of both the
    // token check and the 404.
    await addFault({ path: 'not/built/yet', status: 503, body: { message: 'Down for maintenance' } });
    const res = await app.inject({ method: 'GET', url: '/api/not/built/yet' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ message: 'Down for maintenance' });
  });
});

describe('fault kinds', () => {
  test('a delay holds the real answer back', async () => {
    controlled();
    const token = await signIn(app);
    await addFault({ path: 'core/user/me', delayMs: 250 });
    const started = performance.now();
    const res = await me(token);
    // The bound is 10 ms under the delay, because a timer may fire slightly early when measured
    // with this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(240);
    expect(res.statusCode).toBe(200);
    // The id proves that the real handler answered after the wait, not a made-up reply.
    expect(res.json().entity.id).toBe(42);
  });

  test('a delay with a status answers that status late', async () => {
    controlled();
    const token = await signIn(app);
    // With a status, the delay is followed by the rule's own answer and the real route is not
    // used.
    await addFault({ path: 'core/user/me', delayMs: 150, status: 504, body: 'Gateway Timeout' });
    const started = performance.now();
    const res = await me(token);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.statusCode).toBe(504);
    expect(res.body).toBe('Gateway Timeout');
  });

  // The columns are status, body, the content type given in the rule and the one expected back. A
  // text body without a content type is sent as text/plain, even when it is empty.
  test.each([
    [
      'a server error with a JSON envelope',
      500,
      '{"message":"Server Error","errors":["boom"]}',
      'application/json',
      'application/json',
    ],
    ['a status beyond 599', 600, 'bad gateway', undefined, 'text/plain; charset=utf-8'],
    ['a JSON list, which is no object', 200, '[]', 'application/json', 'application/json'],
    ['a bare JSON text', 200, '"ok"', 'application/json', 'application/json'],
    ['an empty body', 200, '', undefined, 'text/plain; charset=utf-8'],
    ['HTML from a proxy', 502, '<html><body>Bad Gateway</body></html>', 'text/html', 'text/html'],
  ])('%s is sent exactly, with the CORS header', async (_label, status, body, contentType, expectedType) => {
    controlled();
    const token = await signIn(app);
    await addFault({
      method: 'GET',
      path: 'core/user/me',
      status,
      body,
      ...(contentType ? { contentType } : {}),
    });
    // Passing headers replaces those set by me, so the token is given again next to the origin.
    const res = await me(token, { headers: { ...bearer(token), origin: 'http://localhost:5173' } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(expectedType);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Compares raw bytes, so that '"ok"' must keep its quotes and '[]' must not be encoded a
    // second time.
    expect(res.rawPayload).toEqual(Buffer.from(body));
  });

  test('a JSON value as body is sent as its JSON text', async () => {
    controlled();
    // The body is an object, not a string, so it is turned into JSON text and labelled
    // application/json without the rule naming a type.
    await addFault({ path: 'core/user/authenticate', status: 200, body: { entity: { access_token: '' } } });
    const res = await app.inject({
      method: 'POST',
      url: '/api/core/user/authenticate',
      payload: { username: 'demo@qtx.test', password: 'demo1234' },
    });
    expect(res.headers['content-type']).toBe('application/json');
    expect(res.json()).toEqual({ entity: { access_token: '' } });
  });

  test('times limits a rule to that many requests, then the real route answers', async () => {
    controlled();
    const token = await signIn(app);
    await addFault({ path: 'core/user/me', status: 500, body: 'x', times: 2 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await me(token)).statusCode);
    // The first two of the four requests use up the rule; the other two reach the real route.
    expect(statuses).toEqual([500, 500, 200, 200]);
    // A rule whose times have run out is removed from the list, not kept with a count of zero.
    expect((await app.inject({ method: 'GET', url: '/__control/faults' })).json().faults).toEqual([]);
  });

  test('the first matching rule wins; requests it does not match do not use up its times', async () => {
    controlled();
    const token = await signIn(app);
    // Stands first but matches PATCH alone, so the GET below passes it by and falls to the second
    // rule.
    await addFault({ method: 'PATCH', prefix: 'core/user/', status: 409, times: 1 });
    await addFault({ prefix: 'core/user/', status: 503 });
    expect((await me(token)).statusCode).toBe(503);
    const [first, second] = (await app.inject({ method: 'GET', url: '/__control/faults' })).json().faults;
    // The count is still 1 after the GET, since a request that does not match costs nothing. A
    // rule without times, like the second, has no limit.
    expect(first).toMatchObject({ method: 'PATCH', times: 1 });
    expect(second).toMatchObject({ status: 503 });
    expect(second.times).toBeUndefined();
    const patch = await app.inject({
      method: 'PATCH',
      url: '/api/core/user/42',
      headers: bearer(token),
      payload: {},
    });
    // Both rules match this PATCH, and the earlier one wins with 409. That uses it up, while the
    // second goes on answering 503.
    expect(patch.statusCode).toBe(409);
    expect((await me(token)).statusCode).toBe(503);
  });

  test('clearing the faults brings the real answers back', async () => {
    controlled();
    const token = await signIn(app);
    // The prefix '/' covers the API paths and comes before the delay rule, so the answer is 500.
    // The control routes must stay out of its reach, or the DELETE below could not clear it.
    await addFault({ prefix: '/', status: 500 });
    await addFault({ path: 'core/user/me', delayMs: 10 });
    expect((await me(token)).statusCode).toBe(500);
    const cleared = await app.inject({ method: 'DELETE', url: '/__control/faults' });
    expect(cleared.json()).toEqual({ cleared: 2 });
    expect((await me(token)).statusCode).toBe(200);
  });

  test('a dropped connection ends without any answer', async () => {
    controlled();
    // A dropped connection needs a real socket, so this test listens instead of using inject. Port
    // 0 lets the system pick a free port, which is then read back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const base = `http://127.0.0.1:${port}`;
    await fetch(`${base}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: 'core/user/authenticate', drop: true, times: 1 }),
    });
    const signInOnce = () =>
      fetch(`${base}/api/core/user/authenticate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo@qtx.test', password: 'demo1234' }),
      });
    // fetch rejects with a TypeError when the connection fails, whereas an error status would
    // still resolve. The rejection therefore shows that no HTTP answer arrived.
    await expect(signInOnce()).rejects.toThrow(TypeError);
    // The dropped request used up the rule's single turn, so the same sign-in now succeeds.
    const after = await signInOnce();
    expect(after.status).toBe(200);
  });
});

describe('request log', () => {
  test('keeps every API request in order with its url, headers and body', async () => {
    controlled();
    // This sign-in is itself an API request and becomes the first log entry.
    const token = await signIn(app);
    await app.inject({
      method: 'OPTIONS',
      url: '/api/core/user/42',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'PATCH' },
    });
    await app.inject({
      method: 'PATCH',
      url: '/api/core/user/42',
      headers: { ...bearer(token), 'X-Localization': '', 'Content-Type': 'application/json' },
      payload: JSON.stringify({
        first_name: 'Dana',
        last_name: 'W',
        username: 'demo@qtx.test',
        email: 'demo@qtx.test',
        phone_no: '1',
      }),
    });
    await app.inject({
      method: 'GET',
      url: '/api/sale/order/list2?statuses=10,35&page_size=20&page=1&search_key=SO%2024&sort_by=updated_at:desc',
      headers: bearer(token),
    });
    await app.inject({
      method: 'POST',
      url: '/api/core/user/authenticate',
      headers: { 'content-type': 'application/json' },
      payload: '{"username": broken',
    });
    // Neither this media request nor the control request after it may appear in the log, which
    // keeps to addresses under /api.
    await app.inject({ method: 'GET', url: '/media/seed/logo.png' });
    await app.inject({ method: 'GET', url: '/__control/faults' });

    const { requests } = (await app.inject({ method: 'GET', url: '/__control/requests' })).json();
    // The urls are logged as sent: the commas and the %20 in the search key stay undecoded.
    expect(requests.map((r: { method: string; url: string }) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/core/user/authenticate',
      'OPTIONS /api/core/user/42',
      'PATCH /api/core/user/42',
      'GET /api/sale/order/list2?statuses=10,35&page_size=20&page=1&search_key=SO%2024&sort_by=updated_at:desc',
      'POST /api/core/user/authenticate',
    ]);
    const [signInEntry, preflight, patch, listing, broken] = requests;
    // A JSON body is logged as the parsed value, and a request without a body as null.
    expect(signInEntry.body).toEqual({ username: 'demo@qtx.test', password: 'demo1234' });
    expect(signInEntry.headers.authorization).toBeUndefined();
    expect(preflight.body).toBeNull();
    // Header names come out in lower case, as Node delivers them, so 'X-Localization' is found as
    // 'x-localization'. Its empty value is kept rather than dropped.
    expect(patch.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'x-localization': '',
      'content-type': 'application/json',
    });
    expect(patch.body).toEqual({
      first_name: 'Dana',
      last_name: 'W',
      username: 'demo@qtx.test',
      email: 'demo@qtx.test',
      phone_no: '1',
    });
    expect(listing.body).toBeNull();
    // Text that does not parse as JSON is kept as received, so a malformed request can still be
    // inspected.
    expect(broken.body).toBe('{"username": broken');
  });

  test('faulted and refused requests are logged too, and the log can be emptied', async () => {
    controlled();
    await addFault({ path: 'core/user/me', status: 500 });
    await app.inject({ method: 'GET', url: '/api/core/user/me' });
    // Sent without a token, so it is refused, and the log must still hold it.
    await app.inject({
      method: 'GET',
      url: '/api/report/sale/finance/day_summery?date=2025-06-02T00:00:00.000',
    });
    // Reading the log adds nothing to it, so it can be called again after the clearing and still
    // return an empty list.
    const log = () =>
      app.inject({ method: 'GET', url: '/__control/requests' }).then((r) => r.json().requests);
    expect((await log()).map((r: { url: string }) => r.url)).toEqual([
      '/api/core/user/me',
      '/api/report/sale/finance/day_summery?date=2025-06-02T00:00:00.000',
    ]);
    expect((await app.inject({ method: 'DELETE', url: '/__control/requests' })).json()).toEqual({
      cleared: 2,
    });
    expect(await log()).toEqual([]);
  });

  test('a raw text body is kept as text', async () => {
    controlled();
    await app.inject({
      method: 'PUT',
      url: '/api/upload/x',
      headers: { 'content-type': 'text/plain' },
      payload: 'plain words',
    });
    const [entry] = (await app.inject({ method: 'GET', url: '/__control/requests' })).json().requests;
    expect(entry.body).toBe('plain words');
  });
});

describe('reset', () => {
  test('puts the seed back and drops tokens, faults and the log', async () => {
    controlled();
    const token = await signIn(app);
    // Changes a stored user, so that the reset has something to undo.
    const patch = await app.inject({
      method: 'PATCH',
      url: '/api/core/user/42',
      headers: bearer(token),
      payload: {
        first_name: 'Changed',
        last_name: 'W',
        username: 'demo@qtx.test',
        email: 'demo@qtx.test',
        phone_no: '1',
      },
    });
    expect(patch.statusCode).toBe(200);
    // If this rule outlived the reset, the order list further down would answer 500 instead of
    // 200.
    await addFault({ path: 'sale/order/list2', status: 500 });

    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).json()).toEqual({ reset: true });

    // The token was issued before the reset and is no longer known, so a client has to sign in
    // again.
    expect((await me(token)).statusCode).toBe(401);
    const fresh = await signIn(app);
    expect((await me(fresh)).json().entity.first_name).toBe('Dana');
    expect((await app.inject({ method: 'GET', url: '/__control/faults' })).json().faults).toEqual([]);
    const list = await app.inject({
      method: 'GET',
      url: '/api/sale/order/list2?statuses=&page_size=20&page=1&search_key=&sort_by=updated_at:desc',
      headers: bearer(fresh),
    });
    expect(list.statusCode).toBe(200);
    const urls = (await app.inject({ method: 'GET', url: '/__control/requests' }))
      .json()
      .requests.map((r: { url: string }) => r.url);
    // The log starts with the first API request after the reset, the one refused with 401. The
    // earlier sign-in and PATCH are gone, and the control requests in between leave no entry.
    expect(urls).toEqual([
      '/api/core/user/me',
      '/api/core/user/authenticate',
      '/api/core/user/me',
      '/api/sale/order/list2?statuses=&page_size=20&page=1&search_key=&sort_by=updated_at:desc',
    ]);
  });
});
