// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import { capacitorTransport, fetchTransport, nativeReplyBytes } from './transport';

// Vitest hoists this call above the imports, so `transport.ts` already receives the mocked plugin
// when it loads. The tests below call the two transports directly, so the choice made by
// `isNativePlatform` plays no part in them.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false },
  CapacitorHttp: { request: vi.fn() },
}));

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('fetch transport against a loopback server', () => {
  let server: Server;
  let base: string;
  let handler: (req: IncomingMessage, res: ServerResponse) => void;

  // The server passes each request to whatever `handler` holds at that moment, so a test can
  // assign it after the server is already listening. Port 0 lets the system pick a free port,
  // which is why `base` can be built only once `listen` has called back.
  beforeEach(async () => {
    server = createServer((req, res) => handler(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterEach(async () => {
    // `close` calls back only when no connection is left, and fetch may keep its sockets open for
    // reuse. Dropping them first keeps the teardown from waiting on an idle connection.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The body is left half sent until `finish()` runs, and that happens only after `send` has
  // resolved. A transport that waited for the whole body would hang here until the test's
  // time-out.
  test('resolves at the head, before the body has been sent', async () => {
    let finish: () => void = () => {};
    handler = (_req, res) => {
      res.writeHead(201, { 'Content-Type': 'application/json', 'X-Trace': 'a' });
      res.write('{"part":');
      res.flushHeaders();
      finish = () => res.end('1}');
    };
    const reply = await fetchTransport.send({ method: 'GET', url: `${base}/x`, headers: {} });
    expect(reply.status).toBe(201);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.headers['x-trace']).toBe('a');
    finish();
    expect(text(await reply.bodyBytes())).toBe('{"part":1}');
  });

  test('sends the method, headers and bytes as given', async () => {
    const seen: { method?: string; headers?: IncomingMessage['headers']; body?: Buffer } = {};
    handler = (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        // The request is recorded before the reply ends, so `seen` is filled by the time `send`
        // resolves. The second request overwrites all three fields, so each group of checks reads
        // its own request.
        Object.assign(seen, { method: req.method, headers: req.headers, body: Buffer.concat(chunks) });
        res.end();
      });
    };
    // 254 and 255 never occur in valid UTF-8, so a detour through text would alter them, and the
    // final CR LF pair would show any rewriting of line ends.
    const bytes = new Uint8Array([0, 1, 254, 255, 0x0d, 0x0a]);
    await fetchTransport.send({ method: 'PUT', url: `${base}/upload?sig=1`, headers: {}, body: bytes });
    expect(seen.method).toBe('PUT');
    expect([...(seen.body ?? [])]).toEqual([...bytes]);
    expect(seen.headers?.authorization).toBeUndefined();
    // Fetch derives no content type from a plain byte array, so an absent header here means that
    // the transport added none of its own.
    expect(seen.headers?.['content-type']).toBeUndefined();

    await fetchTransport.send({
      method: 'PATCH',
      url: `${base}/p`,
      headers: { 'X-localization': '', authorization: 'Bearer t' },
      body: '{"a":"€"}',
    });
    // An empty value has to arrive as an empty header; a missing one would read as undefined and
    // fail.
    expect(seen.headers?.['x-localization']).toBe('');
    expect(seen.headers?.authorization).toBe('Bearer t');
    expect(seen.body?.toString('utf8')).toBe('{"a":"€"}');
  });

  test('a refused connection rejects as a network failure', async () => {
    handler = (_req, res) => res.end();
    // Once the server is closed nothing listens on its port, so the old address gives a refused
    // connection.
    const closedPort = base;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await expect(fetchTransport.send({ method: 'GET', url: `${closedPort}/x`, headers: {} })).rejects.toThrow(
      /SocketException/,
    );
    // afterEach closes again; give it a fresh server to close.
    server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
});

describe('native transport', () => {
  const request = vi.mocked(CapacitorHttp.request);

  // The reset drops recorded calls as well as prepared replies, so `toHaveBeenCalledWith` cannot
  // be met by a call from an earlier test.
  beforeEach(() => {
    request.mockReset();
  });

  // The bytes 00 FF 41 split into the 6-bit values 0, 15, 61 and 1, which are A, P, 9 and B in
  // base64. The type `file` is set for byte bodies alone, next to the added content type.
  test('a raw upload goes as base64 bytes, with the content type the plugin needs to send a body', async () => {
    request.mockResolvedValue({ status: 200, headers: { ETag: '"x"' }, data: '', url: '' });
    const reply = await capacitorTransport.send({
      method: 'PUT',
      url: 'https://bucket.example/k?sig=1',
      headers: {},
      body: new Uint8Array([0, 255, 65]),
    });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        method: 'PUT',
        url: 'https://bucket.example/k?sig=1',
        headers: { 'Content-Type': 'application/octet-stream' },
        data: 'AP9B',
        dataType: 'file',
      }),
    );
    expect(reply.headers).toEqual({ etag: '"x"' });
  });

  // The nested `headers` object has to match in full, so a second content type under another
  // spelling, such as `Content-Type`, would fail the test.
  test('a JSON body goes as its text, with our headers alone', async () => {
    request.mockResolvedValue({ status: 200, headers: {}, data: '', url: '' });
    await capacitorTransport.send({
      method: 'POST',
      url: 'https://s/api/x',
      headers: { 'content-type': 'application/json' },
      body: '[1]',
    });
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        headers: { 'content-type': 'application/json' },
        data: '[1]',
        dataType: undefined,
      }),
    );
  });

  // The anchored patterns tell the two outcomes apart. A listed code gives "SocketException:
  // UnknownHostException: Unable to resolve host…", while the handshake failure is not in the list
  // and keeps its own message from the first character.
  test.each([
    { code: 'UnknownHostException', network: true },
    { code: 'ConnectException', network: true },
    { code: 'SocketException', network: true },
    { code: 'SSLHandshakeException', network: false },
  ])('a native $code is a network failure: $network', async ({ code, network }) => {
    request.mockRejectedValue(Object.assign(new Error('Unable to resolve host "s"'), { code }));
    const sent = capacitorTransport.send({ method: 'GET', url: 'https://s/api/x', headers: {} });
    await expect(sent).rejects.toThrow(
      network ? /^SocketException: .*Unable to resolve host/ : /^Unable to resolve host/,
    );
  });

  // The status decides how a reply is read. Below 400, `4oKs` with its line break is decoded from
  // base64 to E2 82 AC, the bytes of "€"; at 403 the same kind of text would be encoded as it
  // stands. The `vnd.api+json` type counts as JSON only from 400 on.
  test.each([
    {
      name: 'parsed JSON object',
      status: 200,
      type: 'application/json',
      data: { a: '€' },
      body: '{"a":"€"}',
    },
    { name: 'JSON list', status: 200, type: 'application/json; charset=utf-8', data: [1], body: '[1]' },
    // A non-JSON text under a JSON type comes as the text itself; it must stay no object.
    { name: 'text under a JSON type', status: 200, type: 'application/json', data: 'ok', body: '"ok"' },
    { name: 'base64 below 400', status: 200, type: 'text/plain', data: '4oKs\n', body: '€' },
    { name: 'error stream text', status: 403, type: 'application/xml', data: '<Error/>', body: '<Error/>' },
    {
      name: 'error stream JSON',
      status: 422,
      type: 'application/vnd.api+json',
      data: { e: 1 },
      body: '{"e":1}',
    },
  ])('reply bytes from a $name', ({ status, type, data, body }) => {
    expect(text(nativeReplyBytes({ status, data }, type))).toBe(body);
  });
});
