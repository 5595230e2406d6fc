import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setTransport } from '../platform/transport';
import { resetPlatform } from '../platform/test_support';
import { G } from '../globals';
import { type FakeTransport, holdRequests } from './fake_transport';

/** The server address of the unit tests: a loopback port where nothing listens. */
export const TEST_SERVER = 'http://127.0.0.1:9/api/';

export interface SessionOptions {
  /** The access token the requests carry; none for a signed-out start. */
  token?: string;
}

/**
 * The setup every controller and screen test shares, registered for each test of the calling file:
 * the fake transport holding every request under the kit's calls, the token of a signed-in user,
 * a quiet debug console; afterwards the screens, overlays, registered controllers and transport go.
 * Read the transport through the returned holder, in the test (it is new for every test).
 */
export function withTestSession(opts: SessionOptions = {}): { readonly fake: FakeTransport } {
  const holder: { fake?: FakeTransport } = {};
  beforeEach(() => {
    holder.fake = holdRequests(TEST_SERVER);
    G.accessToken = opts.token ?? '';
    G.currentUser = undefined;
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    cleanup();
    await act(() => resetPlatform());
    setTransport(undefined);
    G.accessToken = '';
    G.currentUser = undefined;
  });
  return {
    get fake(): FakeTransport {
      if (!holder.fake) throw new Error('the fake transport is made before each test');
      return holder.fake;
    },
  };
}
