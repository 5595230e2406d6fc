// @vitest-environment node
import { test, vi } from 'vitest';
import { CapacitorHttp } from '@capacitor/core';
import { capacitorTransport } from './transport';
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false }, CapacitorHttp: { request: vi.fn() } }));
test('x', async () => {
  vi.mocked(CapacitorHttp.request).mockRejectedValue(Object.assign(new Error('boom'), { code: 'ConnectException' }));
  // `ConnectException` is among the codes treated as a network failure, so the printed message is
  // "SocketException: ConnectException: boom". Catching the rejection lets the test finish
  // normally.
  try { await capacitorTransport.send({ method: 'GET', url: 'https://s/', headers: {} }); } catch (e) { console.log('caught', e, (e as Error).message); }
});
