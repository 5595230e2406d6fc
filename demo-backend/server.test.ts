// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bearer, demoServer, signIn } from './test_support';

let app: FastifyInstance;
// Every test gets a server of its own. Issued tokens live in the server's in-memory state, so none
// carries over from one test to the next and each test signs in for itself.
beforeEach(() => {
  app = demoServer();
});
// Closes only the shared `app`; a test that starts a second server has to close that one itself.
afterEach(async () => {
  await app.close();
});

/**
 * All of these lie under /api, where a single preHandler hook checks the token before the handler
 * runs. `as const` keeps the methods as literal types, which `inject` needs.
 */
const BUSINESS_ROUTES = [
  ['GET', '/api/core/user/me'],
  ['PATCH', '/api/core/user/42'],
  ['GET', '/api/core/settings_v2/?type=admin-panel&sub_type=basic,pos'],
  ['GET', '/api/report/sale/finance/day_summery?date=2025-06-02T14:00:00.000'],
  ['GET', '/api/sale/order/list2?statuses=&page_size=20&page=1&search_key=&sort_by=updated_at:desc'],
] as const;

describe('token check', () => {
  // The whole envelope is compared, so the four refusals below must not differ by their cause.
  const unauthenticated = { statusCode: 401, message: 'Unauthenticated', errors: ['Unauthenticated'] };

  // `undefined` means that the header is left out altogether. The last case sends the literal word
  // TOKEN, which no server issued; a real token under a wrong scheme has its own test below.
  test.each([
    ['no authorization header', undefined],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer 0123456789abcdef'],
    ['a token without the Bearer word', 'TOKEN'],
  ])('refuses every business route with %s', async (_label, authorization) => {
    for (const [method, url] of BUSINESS_ROUTES) {
      // Only the PATCH gets a body, an empty object, so that the refusal cannot be put down to a
      // missing one.
      const res = await app.inject({
        method,
        url,
        headers: authorization ? { authorization } : {},
        payload: method === 'PATCH' ? {} : undefined,
      });
      // The second argument names the route in the failure message, as one test loops over all of
      // them.
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json()).toEqual(unauthenticated);
    }
  });

  // The token is valid here, so only the scheme can cause the 401. The unknown token above could
  // not show that the scheme is looked at.
  test('the real token is refused once it is passed with the wrong scheme', async () => {
    const token = await signIn(app);
    const res = await app.inject({
      method: 'GET',
      url: '/api/core/user/me',
      headers: { authorization: `Basic ${token}` },
    });
    expect(res.statusCode).toBe(401);
  });

  // Any status but 401 passes: what a route makes of the empty PATCH body does not matter here,
  // only that the request got past the token check.
  test('a token handed out by the sign-in opens every business route', async () => {
    const token = await signIn(app);
    for (const [method, url] of BUSINESS_ROUTES) {
      const res = await app.inject({
        method,
        url,
        headers: bearer(token),
        payload: method === 'PATCH' ? {} : undefined,
      });
      expect(res.statusCode, `${method} ${url}`).not.toBe(401);
    }
  });

  // Each server starts with an empty token map, so the same text that `app` accepts is unknown to
  // `other`.
  test('a token is only good on the server that issued it', async () => {
    const token = await signIn(app);
    const other = demoServer();
    try {
      const res = await other.inject({ method: 'GET', url: '/api/core/user/me', headers: bearer(token) });
      expect(res.statusCode).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe('CORS', () => {
  // A browser sends no token with a preflight, so it has to be answered before the token check.
  // The lists are split with optional blanks after the comma, but their order counts.
  test('answers a preflight for a PATCH with the app headers from any origin', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/core/user/42',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'content-type,authorization,x-localization',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual([
      'GET',
      'POST',
      'PUT',
      'PATCH',
      'DELETE',
    ]);
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual([
      'content-type',
      'authorization',
      'x-localization',
    ]);
  });

  // Without this header a browser hides the response from the page, and the app would see a
  // network failure instead of a 401. The header therefore has to be set before the token check
  // refuses.
  test('a refusal carries the allow-origin header, so a browser can read the 401', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/api/core/user/me',
      headers: { origin: 'capacitor://localhost' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('sign-in', () => {
  // `JSON.stringify(undefined)` gives `undefined` and not a text, so the empty-body case further
  // down builds its request itself.
  const signInWith = (payload: unknown) =>
    app.inject({
      method: 'POST',
      url: '/api/core/user/authenticate',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(payload),
    });

  test('good credentials give a fresh token and the whole user record', async () => {
    const first = await signInWith({ username: 'demo@qtx.test', password: 'demo1234' });
    expect(first.statusCode).toBe(200);
    const { access_token, user } = first.json().entity;
    // 64 lower-case hex digits, that is 32 bytes.
    expect(access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(user).toMatchObject({
      id: 42,
      username: 'demo@qtx.test',
      email: 'demo@qtx.test',
      first_name: 'Dana',
      last_name: 'Whitfield',
    });
    // Only the presence of the keys is checked, because `image` and `phone_no` may be null in a
    // user record.
    for (const key of [
      'master_admin',
      'password',
      'assign_customer',
      'status',
      'image',
      'phone_no',
      'roles',
      'customers',
      'special_permissions',
    ]) {
      expect(user, key).toHaveProperty(key);
    }
    // Other role fields are allowed, but at least one permission must have exactly these three
    // fields, so an empty permission list fails.
    expect(user.roles[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        permissions: expect.arrayContaining([
          { id: expect.any(Number), title: expect.any(String), group_ids: expect.any(Array) },
        ]),
      }),
    );
    const second = await signInWith({ username: 'demo@qtx.test', password: 'demo1234' });
    expect(second.json().entity.access_token).not.toBe(access_token);
  });

  test('the user name is compared trimmed and without case', async () => {
    const res = await signInWith({ username: '  Demo@QTX.Test\t', password: 'demo1234' });
    expect(res.statusCode).toBe(200);
  });

  // Unlike the user name, the password is compared exactly, blanks and case included. A seeded
  // user's record is not enough to sign in: only the configured account can. The reply is the same
  // in each case, so it does not tell which part was wrong.
  test.each([
    ['a wrong password', { username: 'demo@qtx.test', password: 'demo12345' }],
    ['the password with blanks around it', { username: 'demo@qtx.test', password: ' demo1234 ' }],
    ['the password in other case', { username: 'demo@qtx.test', password: 'DEMO1234' }],
    ['another seeded user', { username: 'marcus.reyes@qtx.test', password: 'demo1234' }],
  ])('%s is refused with no token', async (_label, body) => {
    const res = await signInWith(body);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({
      statusCode: 401,
      message: 'Invalid credentials',
      errors: ['These credentials do not match our records.'],
    });
  });

  // A malformed request gives 422, not the 401 of wrong credentials. The content type parser turns
  // an empty body into `undefined` instead of failing, so the route itself can answer it. A number
  // as user name counts as a missing one.
  test.each([
    ['no body at all', undefined, ['The request body must be a JSON object.']],
    ['a JSON list', [], ['The request body must be a JSON object.']],
    ['no password', { username: 'demo@qtx.test' }, ['The password field is required.']],
    ['a number as user name', { username: 7, password: 'x' }, ['The username field is required.']],
  ])('%s is a validation error', async (_label, body, errors) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/core/user/authenticate',
      headers: { 'content-type': 'application/json' },
      payload: body === undefined ? '' : JSON.stringify(body),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual(errors);
  });

  test('the configured credentials replace the default ones', async () => {
    const custom = demoServer({ credentials: { username: 'boss@shop.test', password: 'S3cret!' } });
    try {
      const old = await custom.inject({
        method: 'POST',
        url: '/api/core/user/authenticate',
        payload: { username: 'demo@qtx.test', password: 'demo1234' },
      });
      expect(old.statusCode).toBe(401);
      const res = await custom.inject({
        method: 'POST',
        url: '/api/core/user/authenticate',
        payload: { username: 'boss@shop.test', password: 'S3cret!' },
      });
      expect(res.statusCode).toBe(200);
      // The seed's demo user takes over the configured address in both fields when the state is
      // loaded.
      expect(res.json().entity.user).toMatchObject({ username: 'boss@shop.test', email: 'boss@shop.test' });
    } finally {
      await custom.close();
    }
  });
});

describe('settings', () => {
  test('admin-panel basic and pos give every setting, with a logo that this server serves', async () => {
    const token = await signIn(app);
    const res = await app.inject({
      method: 'GET',
      url: '/api/core/settings_v2/?type=admin-panel&sub_type=basic,pos',
      headers: { ...bearer(token), host: 'demo.local:8787' },
    });
    expect(res.statusCode).toBe(200);
    const entity = res.json().entity;
    // Both sub types are merged into one flat object, six keys from basic and two from pos. The
    // exact list makes an extra key fail as well as a missing one.
    expect(Object.keys(entity).sort()).toEqual([
      'account_title',
      'currency_symbol',
      'dist_addr',
      'dist_cont_email',
      'dist_cont_tel',
      'sale_order_required_on_return',
      'so_default_channel_id',
      'tenant_invoice_logo',
    ]);
    expect(typeof entity.sale_order_required_on_return).toBe('boolean');
    expect(Number.isInteger(entity.so_default_channel_id)).toBe(true);
    // The stored path is made absolute with the request's Host header, which is why the request
    // sets one.
    expect(entity.tenant_invoice_logo).toBe('http://demo.local:8787/media/seed/logo.png');

    // No token is sent, as /media is registered outside the /api scope.
    const logo = await app.inject({ method: 'GET', url: new URL(entity.tenant_invoice_logo).pathname });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    expect(logo.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  // `keys` is undefined for the refused queries. One unknown sub type refuses the whole request:
  // `basic,ecom` gives 422 and not the basic settings alone.
  test.each([
    [
      'basic only',
      'type=admin-panel&sub_type=basic',
      200,
      [
        'account_title',
        'currency_symbol',
        'dist_addr',
        'dist_cont_email',
        'dist_cont_tel',
        'tenant_invoice_logo',
      ],
    ],
    [
      'pos only',
      'type=admin-panel&sub_type=pos',
      200,
      ['sale_order_required_on_return', 'so_default_channel_id'],
    ],
    ['an unknown type', 'type=shop&sub_type=basic', 422, undefined],
    ['an unknown sub type', 'type=admin-panel&sub_type=basic,ecom', 422, undefined],
    ['no sub type', 'type=admin-panel', 422, undefined],
  ])('%s', async (_label, query, status, keys) => {
    const token = await signIn(app);
    const res = await app.inject({
      method: 'GET',
      url: `/api/core/settings_v2/?${query}`,
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(status);
    if (keys) expect(Object.keys(res.json().entity).sort()).toEqual(keys);
    else expect(res.json().errors.length).toBeGreaterThan(0);
  });
});

describe('media and unknown routes', () => {
  // The seed's users.json lies beside the media folder, not in it, and its records have a password
  // field, so no media address may reach it.
  test.each([
    '/media/seed/../seed_store.ts',
    '/media/seed/%2e%2e/users.json',
    '/media/seed/.hidden.png',
    '/media/seed/missing.png',
    '/media/seed/users.json',
  ])('%s is not served', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  // The answer is 404 even without a token, because the not-found handler belongs to the root and
  // not to the /api scope with its token check. The message names the path without `?x=1`.
  test('an unknown API address answers a JSON 404 envelope', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/nothing/here?x=1' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      statusCode: 404,
      message: 'Not found',
      errors: ['No route for GET /api/nothing/here.'],
    });
  });
});
