/*
 * Drives the kit's GET, POST, PATCH and PUT calls against a fake transport and pins what callers
 * rely on: a failure resolves to a map or an envelope and shows a toast, and the promise does not
 * reject. The cases go from decoding a reply, through what is sent and the raw forms, to failures
 * and time-outs. The kit keeps its settings in static fields, so they are set again before each
 * test; a test then chooses the reply and makes its call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setTransport, type TransportReply } from '../../platform/transport';
import { FakeTransport, fakeReply } from '../../test_support/fake_transport';
import { ViewResponse } from '../models/response_model';
import { Static } from '../utils/static';
import { pShowToast } from '../utils/utils';
import { HttpCalls, HttpRawResponse, type JsonMap } from './http_calls';

// The factory stands in for the whole module, so pShowToast is its only export here, and the tests
// can count toasts without a screen.
vi.mock('../utils/utils', () => ({ pShowToast: vi.fn() }));

const SERVER = 'http://127.0.0.1:8000/api/';
const toast = vi.mocked(pShowToast);

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The whole map that a failed call resolves to. Status and message appear under both spellings, so
 * a caller reading either one sees the failure, and statusCode is 3 whatever the HTTP status was.
 */
const failureMap = (message: string): JsonMap => ({
  status: false,
  Status: false,
  statusCode: 3,
  message,
  Message: message,
});

let fake: FakeTransport;
const reply = fakeReply;

beforeEach(() => {
  fake = new FakeTransport();
  // An empty object counts as a success, so a test that looks only at the request need not set a
  // reply.
  fake.replyWith(200, '{}');
  setTransport(fake);
  Static.serverURL = SERVER;
  // Drops the address remembered by an earlier test; otherwise the next request would go on using
  // it instead of the one set just above.
  HttpCalls.sServerURL = undefined;
  HttpCalls.httpCallTimeoutInSec = 20;
  Static.decodeBodyAsUtf8 = true;
  Static.defaultResponse = false;
  // The mock is shared by the whole file, so calls left from one test would spoil the exact counts
  // in the next.
  toast.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Some tests install fake timers; left in place, they would stop every later setTimeout from
  // firing by itself.
  vi.useRealTimers();
  setTransport(undefined);
});

describe('turning a reply into a map', () => {
  test.each([
    {
      name: '404 with an object',
      status: 404,
      body: '{"message":"Not found"}',
      expected: { message: 'Not found', statusCode: 404 },
    },
    {
      name: 'body statusCode replaced',
      status: 500,
      body: '{"statusCode":200,"message":"boom"}',
      expected: { statusCode: 500, message: 'boom' },
    },
    {
      name: 'status just below the limit',
      status: 599,
      body: '{"a":[1,{"b":null}]}',
      expected: { a: [1, { b: null }], statusCode: 599 },
    },
  ])('$name gives the map with the HTTP status and no toast', async ({ status, body, expected }) => {
    fake.replyWith(status, body);
    // An HTTP error with a JSON object is still a reply and not a failure: 404, 500 and 599 all
    // hand back their map, and the caller has to look at statusCode.
    expect(await HttpCalls.callGetApi('core/user/me', 'tok')).toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  // Valid JSON is not enough. A list, a text and null all parse, but callers are promised a map,
  // so anything other than an object becomes a failure even under HTTP 200.
  test.each([
    { name: 'an empty body', body: '' },
    { name: 'a list', body: '[]' },
    { name: 'a bare word', body: 'ok' },
    { name: 'a JSON text', body: '"ok"' },
    { name: 'a JSON null', body: 'null' },
    { name: 'malformed UTF-8', body: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) },
  ])('$name under 200 gives the failure map and a toast of the same text', async ({ body }) => {
    fake.replyWith(200, body);
    const result = await HttpCalls.callGetApi('core/user/me', 'tok');
    expect(result).toMatchObject({ status: false, Status: false, statusCode: 3 });
    expect(Object.keys(result).sort()).toEqual(['Message', 'Status', 'message', 'status', 'statusCode']);
    // The wording is left open; what matters is that it is not empty and that both spellings and
    // the toast carry the same text.
    expect(result.message).not.toBe('');
    expect(result.Message).toBe(result.message);
    expect(toast).toHaveBeenCalledExactlyOnceWith(result.message);
  });

  test.each([
    { name: 'GET', call: () => HttpCalls.callGetApi('p', 't') },
    { name: 'POST', call: () => HttpCalls.callPostApi('p', {}, 't') },
    { name: 'PATCH', call: () => HttpCalls.callPatchApi('p', {}, 't') },
    { name: 'PUT with a JSON body', call: () => HttpCalls.callPutApi('p', {}, 't') },
    {
      name: 'raw POST',
      // The raw POST skips the decoding but keeps the status limit, unlike the binary PUT further
      // down, which returns a 600 as it is.
      call: () => HttpCalls.callPostApi('p', {}, 't', { defaultResponseWithoutJsonDecode: true }),
    },
  ])('status 600 fails with "Exception: 600" ($name)', async ({ call }) => {
    // The body would decode without trouble, so the status alone causes the failure.
    fake.replyWith(600, '{"message":"fine"}');
    expect(await call()).toEqual(failureMap('Exception: 600'));
    expect(toast).toHaveBeenCalledExactlyOnceWith('Exception: 600');
  });

  test('text beyond Latin-1 arrives intact', async () => {
    fake.replyWith(200, '{"note":"Don’t forget the €5 fee"}');
    expect(await HttpCalls.callGetApi('p', 't')).toEqual({
      note: 'Don’t forget the €5 fee',
      statusCode: 200,
    });
  });

  test.each([
    { contentType: 'application/json; charset=utf-8', expected: 'Don’t €' },
    // Latin-1 maps each byte to one character, so the three bytes of ’ and of € show separately.
    { contentType: 'application/json', expected: 'Don\u00e2\u0080\u0099t \u00e2\u0082\u00ac' },
  ])('with UTF-8 decoding off the charset of "$contentType" decides', async ({ contentType, expected }) => {
    // The fake encodes the text as UTF-8 in both rows, so the bytes are identical and only the
    // header changes the outcome.
    Static.decodeBodyAsUtf8 = false;
    fake.replyWith(200, '{"note":"Don’t €"}', { 'content-type': contentType });
    expect(await HttpCalls.callGetApi('p', 't')).toEqual({ note: expected, statusCode: 200 });
  });

  test('the envelope, when asked for, is read from the map; a failure gives an empty status code', async () => {
    fake.replyWith(201, '{"Status":true,"Message":"saved","data":{"id":7}}');
    const ok = await HttpCalls.callPostApi('sale/order', {}, 't', { defaultResponse: true });
    // The body has no status code of its own, yet the envelope holds 201: the HTTP status gets
    // there too.
    expect(ok).toEqual(
      new ViewResponse(true, 'saved', 'No error message received from Server ', { id: 7 }, 201),
    );

    fake.replyWith(200, '[]');
    const failed = await HttpCalls.callGetApi('p', 't', { defaultResponse: true });
    expect(failed).toBeInstanceOf(ViewResponse);
    // The two forms of failure differ here: the map carries 3, the envelope an empty text, so a
    // caller of the envelope form cannot test for 3.
    expect(failed.statusCode).toBe('');
    expect(failed.status).toBe(false);
    // The count spans both calls, so it also shows that the successful POST raised no toast.
    expect(toast).toHaveBeenCalledOnce();
  });
});

describe('what is sent', () => {
  // Headers are written as pairs and not as an object, because their order is checked as well.
  test.each([
    {
      name: 'GET',
      call: () => HttpCalls.callGetApi('core/user/me?x=1', 'tok'),
      method: 'GET',
      headers: [
        ['content-type', 'application/json'],
        ['authorization', 'Bearer tok'],
      ],
      body: undefined,
    },
    {
      name: 'POST',
      call: () => HttpCalls.callPostApi('core/user/me?x=1', { a: 'é', b: [1, null] }, 'tok'),
      method: 'POST',
      headers: [
        ['content-type', 'application/json'],
        ['authorization', 'Bearer tok'],
      ],
      body: '{"a":"é","b":[1,null]}',
    },
    {
      name: 'POST without auth',
      // The token is passed all the same; hasAuth: false alone keeps the authorization header
      // away.
      call: () => HttpCalls.callPostApi('core/user/me?x=1', { email: 'a@b.c' }, 'tok', { hasAuth: false }),
      method: 'POST',
      headers: [['content-type', 'application/json']],
      body: '{"email":"a@b.c"}',
    },
    {
      name: 'POST with a ready body',
      // A ready body wins over the map and is sent unchanged. This is how a list can be the top
      // level of a request, which the map parameter cannot express.
      call: () =>
        HttpCalls.callPostApi('core/user/me?x=1', { ignored: true }, 'tok', { paramAsBody: '[{"id":1}]' }),
      method: 'POST',
      headers: [
        ['content-type', 'application/json'],
        ['authorization', 'Bearer tok'],
      ],
      body: '[{"id":1}]',
    },
    {
      name: 'PATCH',
      // Among these rows only PATCH sends X-localization, and it comes before the two usual
      // headers.
      call: () => HttpCalls.callPatchApi('core/user/me?x=1', { n: 2.5 }, 'tok'),
      method: 'PATCH',
      headers: [
        ['X-localization', ''],
        ['content-type', 'application/json'],
        ['authorization', 'Bearer tok'],
      ],
      body: '{"n":2.5}',
    },
    {
      name: 'PATCH with a ready body',
      call: () => HttpCalls.callPatchApi('core/user/me?x=1', {}, 'tok', { paramAsBody: '[1,2]' }),
      method: 'PATCH',
      headers: [
        ['X-localization', ''],
        ['content-type', 'application/json'],
        ['authorization', 'Bearer tok'],
      ],
      body: '[1,2]',
    },
    {
      name: 'PUT',
      call: () => HttpCalls.callPutApi('core/user/me?x=1', { s: 'x' }, 'tok'),
      method: 'PUT',
      headers: [
        ['content-type', 'application/json'],
        ['authorization', 'Bearer tok'],
      ],
      body: '{"s":"x"}',
    },
  ])('$name: method, address, headers in order, body', async ({ call, method, headers, body }) => {
    await call();
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(`${SERVER}core/user/me?x=1`);
    // Object.entries keeps the order in which the headers were set, so a changed order fails here;
    // comparing the objects themselves would not notice it.
    expect(Object.entries(request.headers)).toEqual(headers);
    expect(request.body).toBe(body);
  });

  test('the server address is taken at the first request and kept', async () => {
    await HttpCalls.callGetApi('a', 't');
    // Changing the address after the first request has no effect. Code that switches servers must
    // also set HttpCalls.sServerURL back to undefined, as the hook before each test does.
    Static.serverURL = 'http://127.0.0.1:9999/other/';
    await HttpCalls.callGetApi('b', 't');
    expect(fake.requests.map((r) => r.url)).toEqual([`${SERVER}a`, `${SERVER}b`]);
  });

  test('the debug console gets the address alone: no token, header, password or body', async () => {
    // The debug method is already replaced by the hook, so these spies cover the other ways a call
    // could write to the console.
    const calls = (['log', 'info', 'warn', 'error', 'trace'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    fake.replyWith(200, '{"token":"srv-token"}');
    // The three calls put something confidential in different places: a password in the body, a
    // token in the header and in the reply, and a signature in the query of the address.
    await HttpCalls.callPostApi('core/user/authenticate', { email: 'a@b.c', password: 'hunter2' }, 'tok-9', {
      hasAuth: false,
    });
    await HttpCalls.callGetApi('core/user/me', 'tok-9');
    await HttpCalls.callPutApi('https://media.example/media/k?X-Signature=sig-77', {}, 'tok-9', {
      paramAsBodyBinary: new Uint8Array([1]),
    });

    // The complete list of calls is compared, so an extra line or a second argument to
    // console.debug would fail as well.
    expect(vi.mocked(console.debug).mock.calls).toEqual([
      [`${SERVER}core/user/authenticate`],
      [`${SERVER}core/user/me`],
      // A presigned address's signature is a credential: only its place is printed.
      ['https://media.example/media/k'],
    ]);
    for (const spy of calls) expect(spy).not.toHaveBeenCalled();
  });
});

describe('the raw forms', () => {
  test('the binary PUT goes to the absolute address with the bytes and no headers; a 403 comes back as it is', async () => {
    const bytes = new Uint8Array([0, 255, 10, 13]);
    fake.replyWith(403, '<Error>AccessDenied</Error>', { 'content-type': 'application/xml' });
    // With paramAsBodyBinary the first argument is the full address and not a path below the
    // server, and the map and the token are both ignored. The exact request below proves it: no
    // authorization header and only the bytes as body.
    const result = await HttpCalls.callPutApi(
      'https://bucket.example/media/product/images/ab?sig=1',
      { x: 1 },
      'tok',
      {
        paramAsBodyBinary: bytes,
      },
    );

    expect(fake.requests).toEqual([
      {
        method: 'PUT',
        url: 'https://bucket.example/media/product/images/ab?sig=1',
        headers: {},
        body: bytes,
      },
    ]);
    expect(result).toBeInstanceOf(HttpRawResponse);
    const raw = result as HttpRawResponse;
    // A refused upload is a result here, not a failure. No toast appears, so the caller must check
    // the status itself.
    expect(raw.status).toBe(403);
    expect(raw.body).toBe('<Error>AccessDenied</Error>');
    expect(toast).not.toHaveBeenCalled();
  });

  test('the binary PUT has no status limit and no time-out', async () => {
    vi.useFakeTimers();
    // The reply comes after ten minutes, far beyond the 20 seconds of the JSON calls, with a
    // status those calls would refuse.
    fake.respond = () =>
      new Promise((resolve) => setTimeout(() => resolve(reply(600, 'not json')), 10 * 60_000));
    // The promise is kept and awaited only after the clock has moved; awaiting it at once would
    // wait for a timer that nothing advances.
    const pending = HttpCalls.callPutApi('https://bucket.example/k', {}, '', {
      paramAsBodyBinary: new Uint8Array([1]),
    });
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    const raw = (await pending) as HttpRawResponse;
    expect(raw.status).toBe(600);
    expect(raw.body).toBe('not json');
    expect(toast).not.toHaveBeenCalled();
  });

  test('the undecoded POST hands back status, headers, bytes and text, without a statusCode key', async () => {
    fake.replyWith(200, '[{"url":"https://s/1"}]', { 'content-type': 'application/json' });
    // The reply is a JSON list, which the decoding form would turn into a failure, so the
    // undecoded form is the one that can deliver it.
    const raw = (await HttpCalls.callPostApi('core/utils/presigned_urls', { keys: ['k'] }, 'tok', {
      defaultResponseWithoutJsonDecode: true,
    })) as HttpRawResponse;
    expect(raw).toBeInstanceOf(HttpRawResponse);
    expect(raw.status).toBe(200);
    expect(raw.headers).toEqual({ 'content-type': 'application/json' });
    expect(raw.body).toBe('[{"url":"https://s/1"}]');
    expect(raw.bodyBytes).toEqual(utf8('[{"url":"https://s/1"}]'));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('failures never escape', () => {
  test('network down: the toast shows the platform text, the map the internet message', async () => {
    fake.respond = async () => {
      throw new Error('SocketException: Connection refused (127.0.0.1:8000)');
    };
    // The JSON route and the binary route must fail alike, although only the first has a time-out
    // and a status limit.
    for (const call of [
      () => HttpCalls.callGetApi('p', 't'),
      () =>
        HttpCalls.callPutApi('https://bucket.example/k', {}, '', { paramAsBodyBinary: new Uint8Array([1]) }),
    ]) {
      // Cleared in each round, so that the exactly-once check applies to one call and not to the
      // sum of both.
      toast.mockClear();
      // The map and the toast differ on purpose of the contract: the map holds the general
      // internet message, while the toast shows the error's own text.
      expect(await call()).toEqual(failureMap(Static.internetIssueMessage));
      expect(toast).toHaveBeenCalledExactlyOnceWith('SocketException: Connection refused (127.0.0.1:8000)');
    }
  });

  test('any other transport failure keeps its own text in the map', async () => {
    fake.respond = async () => {
      throw new Error('HandshakeException: certificate expired');
    };
    // This error is not taken for a lost connection, so its own text stays in the map instead of
    // the internet message.
    expect(await HttpCalls.callPatchApi('p', {}, 't')).toEqual(
      failureMap('HandshakeException: certificate expired'),
    );
  });

  const cycle: JsonMap = { name: 'loop' };
  // The loop needs a second statement, since an object literal cannot refer to itself.
  cycle.self = cycle;

  // JSON.stringify throws on a BigInt or a cycle, but writes NaN and Infinity as null without
  // complaint. Those two therefore need a check of their own, or an amount would reach the server
  // as null.
  test.each([
    { name: 'NaN', params: { amount: Number.NaN } },
    { name: 'Infinity', params: { lines: [{ amount: Number.POSITIVE_INFINITY }] } },
    { name: 'a BigInt', params: { id: 10n } },
    { name: 'a cycle', params: cycle },
  ])('a body with $name is not sent and ends in the failure map and a toast', async ({ params }) => {
    for (const call of [
      () => HttpCalls.callPostApi('p', params, 't'),
      () => HttpCalls.callPatchApi('p', params, 't'),
      () => HttpCalls.callPutApi('p', params, 't'),
    ]) {
      toast.mockClear();
      const result = await call();
      expect(result).toMatchObject({ status: false, statusCode: 3 });
      expect(toast).toHaveBeenCalledExactlyOnceWith(result.message);
    }
    // Checked after the loop, so it covers all three methods: the failure comes before the
    // transport is touched.
    expect(fake.requests).toEqual([]);
  });

  test.each([
    { name: 'no server address', server: '', call: () => HttpCalls.callGetApi('core/user/me', 't') },
    {
      name: 'a broken server address',
      server: 'http://[::1/api/',
      call: () => HttpCalls.callPostApi('x', {}, 't'),
    },
    {
      name: 'a relative upload address',
      server: SERVER,
      // The binary form puts no server address in front, so this path stays relative and fails
      // even though the server address is valid.
      call: () => HttpCalls.callPutApi('media/k', {}, 't', { paramAsBodyBinary: new Uint8Array([1]) }),
    },
  ])('$name: nothing is sent, the failure map and a toast', async ({ server, call }) => {
    // This replaces the address from the hook before any request has gone out, so the call still
    // picks it up.
    Static.serverURL = server;
    const result = await call();
    expect(result).toMatchObject({ status: false, statusCode: 3 });
    expect(toast).toHaveBeenCalledOnce();
    expect(fake.requests).toEqual([]);
  });
});

describe('time-outs', () => {
  /** Settles `promise` into a box so a test can see whether it has completed yet. */
  function watch<T>(promise: Promise<T>): { done: boolean; value?: T } {
    const box: { done: boolean; value?: T } = { done: false };
    // The promise has only a success handler. Should a call reject, the rejection would go
    // unhandled and the run would report it.
    void promise.then((value) => {
      box.done = true;
      box.value = value;
    });
    return box;
  }

  // Stands for a server that accepts the request and then says nothing, which leaves the time
  // limit as the only way out.
  const never = () => new Promise<TransportReply>(() => {});

  test.each([
    { name: 'GET', limitMs: 20_000, call: () => HttpCalls.callGetApi('p', 't') },
    {
      name: 'GET of the category tree',
      limitMs: 30_000,
      // The option changes the limit for this one call; the static default stays at 20 seconds.
      call: () => HttpCalls.callGetApi('p', 't', { callTimeoutInSec: 30 }),
    },
    { name: 'POST', limitMs: 20_000, call: () => HttpCalls.callPostApi('p', {}, 't') },
    { name: 'PATCH', limitMs: 20_000, call: () => HttpCalls.callPatchApi('p', {}, 't') },
    { name: 'PUT', limitMs: 20_000, call: () => HttpCalls.callPutApi('p', {}, 't') },
  ])('$name gives up when no head has come at its limit', async ({ limitMs, call }) => {
    // The fake clock must be in place before the call starts, or the limit would run on the real
    // one.
    vi.useFakeTimers();
    fake.respond = never;
    const result = watch(call());
    // Both sides of the limit are tested: after 19,999 ms the default call is still pending, and
    // one more millisecond ends it. The async form of advancing also lets promise callbacks run,
    // so the box is up to date when it is read.
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.done).toBe(true);
    const message = String((result.value as JsonMap).message);
    expect(message).toMatch(/Timeout/);
    // The message names the limit in seconds, for example 20 for 20,000 ms. The rest of its
    // wording is left open.
    expect(message).toContain(String(limitMs / 1000));
    expect(result.value).toEqual(failureMap(message));
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
  });

  test.each([
    { name: 'streamed', opts: {} },
    { name: 'plain', opts: { withStream: false } },
  ])(
    'the limit covers the head only: a slow body after a timely head still succeeds ($name)',
    async ({ opts }) => {
      vi.useFakeTimers();
      fake.respond = () =>
        new Promise((resolve) =>
          setTimeout(
            () =>
              resolve({
                status: 200,
                headers: {},
                bodyBytes: () => new Promise((done) => setTimeout(() => done(utf8('{"ok":true}')), 60_000)),
              }),
            19_000,
          ),
        );
      const result = watch(HttpCalls.callGetApi('p', 't', opts));
      // The head comes after 19 s, inside the 20 s limit, and the body 60 s later, so the call
      // ends at 79 s. A limit over the whole exchange would have cut it off.
      await vi.advanceTimersByTimeAsync(79_000);
      expect(result.value).toEqual({ ok: true, statusCode: 200 });
      expect(toast).not.toHaveBeenCalled();
    },
  );

  test('an abandoned request is left to finish: its late reply or failure changes nothing', async () => {
    vi.useFakeTimers();
    // Keeps the means to settle each request, so the test can finish it after its call has given
    // up.
    const late: { resolve: (r: TransportReply) => void; reject: (e: Error) => void }[] = [];
    fake.respond = () => new Promise((resolve, reject) => late.push({ resolve, reject }));

    // The array is evaluated from left to right, so the call is under way before the clock moves
    // its full 20 seconds.
    const [first] = await Promise.all([HttpCalls.callGetApi('a', 't'), vi.advanceTimersByTimeAsync(20_000)]);
    const [second] = await Promise.all([HttpCalls.callGetApi('b', 't'), vi.advanceTimersByTimeAsync(20_000)]);
    expect(first).toMatchObject({ statusCode: 3 });
    expect(second).toMatchObject({ statusCode: 3 });
    late[0].resolve(reply(200, '{"late":true}'));
    // Both late endings are tried, a reply and a failure; the failure must neither show a toast
    // nor surface as an unhandled rejection.
    late[1].reject(new Error('SocketException: reset'));
    // Gives the callbacks of the late endings a chance to run; checking straight away could miss
    // their effect.
    await vi.advanceTimersByTimeAsync(1);
    // The two toasts belong to the two time-outs, so the late endings added none.
    expect(toast).toHaveBeenCalledTimes(2);
    expect(first).not.toHaveProperty('late');

    // The next call starts afresh.
    fake.replyWith(200, '{"a":1}');
    expect(await HttpCalls.callGetApi('c', 't')).toEqual({ a: 1, statusCode: 200 });
  });
});
