/*
 * Drives `AskedAhead` through the real `HttpCalls` over the session's fake transport, which holds
 * each request until a test answers it. A test can therefore place a take before or after the
 * reply comes. The age of a reply is judged by the clock passed to the constructor, so expiry
 * needs no real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { TEST_SERVER, withTestSession } from '../../test_support/session';
import { ASKED_AHEAD_MS, AskedAhead } from './asked_ahead';

const session = withTestSession({ token: 'tok-1' });

describe('a request asked for ahead', () => {
  it('goes out at once, and its reply is taken once, by the same address under the same token', async () => {
    const ahead = new AskedAhead(() => 0);
    ahead.ask('report/x?date=1', 'tok-1');
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
    expect(session.fake.held[0].request.url).toBe(`${TEST_SERVER}report/x?date=1`);
    expect(session.fake.held[0].request.headers.authorization).toBe('Bearer tok-1');

    // Taken while the request is still held: `take` hands over the pending promise, which the
    // answer below then fulfils.
    const reply = ahead.take('report/x?date=1', 'tok-1');
    session.fake.held[0].answer(200, { message: 'ok', entities: [1] });
    expect(await reply).toMatchObject({ statusCode: 200 });
    expect(ahead.take('report/x?date=1', 'tok-1')).toBeUndefined();
  });

  // The last row sits on the limit itself: 10000 - 0 < 10000 is false, so a reply of exactly that
  // age is refused.
  it.each([
    ['another address', 'report/x?date=2', 'tok-1', 0],
    ['another token', 'report/x?date=1', 'tok-2', 0],
    ['a reply asked for too long ago', 'report/x?date=1', 'tok-1', ASKED_AHEAD_MS],
  ])('is not taken for %s, and is dropped', async (_what, path, token, later) => {
    let now = 0;
    const ahead = new AskedAhead(() => now);
    ahead.ask('report/x?date=1', 'tok-1');
    now = later;
    expect(ahead.take(path, token)).toBeUndefined();
    // The refused take has already emptied the slot. In the first two rows the clock still reads
    // 0, so age cannot be what refuses this exact match.
    expect(ahead.take('report/x?date=1', 'tok-1')).toBeUndefined();
  });

  it('a newer ask takes the place of one nobody took', async () => {
    const ahead = new AskedAhead(() => 0);
    ahead.ask('report/x?date=1', 'tok-1');
    ahead.ask('report/x?date=2', 'tok-1');
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(2));
    expect(ahead.take('report/x?date=1', 'tok-1')).toBeUndefined();
    // The mismatched take above cleared the slot, so the second address has to be asked again
    // before it can be taken.
    ahead.ask('report/x?date=2', 'tok-1');
    expect(ahead.take('report/x?date=2', 'tok-1')).toBeDefined();
  });

  it('is taken at once only once it has come: before, nothing is taken', async () => {
    const ahead = new AskedAhead(() => 0);
    ahead.ask('report/x?date=1', 'tok-1');
    await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
    expect(ahead.takeCome('report/x?date=1', 'tok-1')).toBeUndefined();
    session.fake.held[0].answer(200, { message: 'ok', entities: [1] });
    // `ask` attached its callback to the reply before `settled` does, so `came` is filled in by
    // the time this wait ends.
    await ahead.settled(1000);
    // Unlike `take`, a mismatched `takeCome` returns before touching the slot, which lets the
    // exact match below still succeed.
    expect(ahead.takeCome('report/x?date=2', 'tok-1')).toBeUndefined();
    expect(ahead.takeCome('report/x?date=1', 'tok-2')).toBeUndefined();
    expect(ahead.takeCome('report/x?date=1', 'tok-1')).toMatchObject({ statusCode: 200, entities: [1] });
    expect(ahead.takeCome('report/x?date=1', 'tok-1')).toBeUndefined();
    expect(ahead.take('report/x?date=1', 'tok-1')).toBeUndefined();
  });

  it('is waited for until it comes, or for a bounded time, or not at all when none is asked', async () => {
    vi.useFakeTimers();
    try {
      const ahead = new AskedAhead(() => 0);
      let done = false;
      void ahead.settled(250).then(() => (done = true));
      // Advancing by 0 ms only lets promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);

      ahead.ask('report/x?date=1', 'tok-1');
      await vi.waitFor(() => expect(session.fake.held).toHaveLength(1));
      done = false;
      void ahead.settled(250).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(249);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // Waiting took nothing.
      done = false;
      void ahead.settled(250).then(() => (done = true));
      session.fake.held[0].answer(200, { message: 'ok' });
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
      expect(ahead.take('report/x?date=1', 'tok-1')).toBeDefined();
    } finally {
      // Runs even when an expectation throws, so later tests do not inherit the fake timers.
      vi.useRealTimers();
    }
  });
});
