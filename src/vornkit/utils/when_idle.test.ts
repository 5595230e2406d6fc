/*
 * Checks that afterFrameWhenIdle holds work back until a frame, a zero-delay task and then an idle
 * callback or a 50 ms timer have passed, and that cancelling stops it. Faked frames and timers
 * move only when a test advances them. Stubbing requestIdleCallback picks the branch taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrameWhenIdle } from './when_idle';

describe('afterFrameWhenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for a drawn frame, then for idle time', () => {
    const idle: IdleRequestCallback[] = [];
    // Collecting the callbacks without running them lets the test tell queued work from work that
    // ran.
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => idle.push(cb));
    const work = vi.fn();
    afterFrameWhenIdle(work);
    vi.advanceTimersByTime(0);
    expect(idle).toHaveLength(0);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    idle[0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks, runs shortly after the frame', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    afterFrameWhenIdle(work);
    vi.advanceTimersToNextFrame();
    // Ten milliseconds cover the zero-delay task, which starts the 50 ms timer; the next 100
    // outlast it.
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each(['before the frame', 'after the frame'])('cancelled %s, never runs', (when) => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    const cancel = afterFrameWhenIdle(work);
    if (when === 'after the frame') {
      // Past this point cancel has to clear the 50 ms timer, no longer the frame.
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    }
    cancel();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
