/*
 * Drives the screen stack, the view-bound controllers and the back dispatcher through rendered
 * React trees, checking them by what is on the page, by stack depth and by how the promises of
 * pushes and overlays settle. `Nav`, `Registry`, `Overlays` and `BackDispatcher` are shared by the
 * whole module, so a case acts on them directly while the mounted views follow. Steps that change
 * mounted views run inside `act`, so that React has finished redrawing before the page is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { makeObservable, observable } from 'mobx';
import { Nav, SCREEN_TRANSITION_MS, ScreenStackView, useBackHandler } from './navigation';
import { Controller, Registry } from './controller';
import { useBound, useController } from './bind';
import { BackDispatcher } from './back';
import { Overlays, SnackBars } from './overlays';
import { webAppExit } from './app_exit';
import { resetPlatform } from './test_support';

// Cases assert absolute depths, such as 1 after a single push, so a screen or controller left
// behind by one case would break the next.
afterEach(resetPlatform);

/**
 * Counts its own starts and closes, so a test can tell "exactly once" from "at least once". Only
 * `count` is observable here; the two tallies are read directly by the tests and redraw nothing.
 */
class CounterLogic extends Controller {
  inits = 0;
  closes = 0;
  count = 0;
  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

/**
 * Creates no controller of its own: it is rendered inside `CounterView`, whose render has already
 * registered one, and shows that a nested view sees the same instance.
 */
const CounterStep = observer(function CounterStep() {
  const c = useBound(CounterLogic);
  return <p>step sees {c.count}</p>;
});

const CounterView = observer(function CounterView() {
  const c = useController(CounterLogic, () => new CounterLogic());
  return (
    <div>
      <p>count {c.count}</p>
      <CounterStep />
    </div>
  );
});

/**
 * Stays mounted itself while its button unmounts `CounterView`, which is how the tests trigger the
 * clean-up of a view.
 */
function Toggle() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>hide</button>
      {shown && <CounterView />}
    </>
  );
}

describe('view-bound controllers', () => {
  it('registers on first build, once under StrictMode, and removes on unmount', async () => {
    render(
      <StrictMode>
        <Toggle />
      </StrictMode>,
    );
    const c = Registry.find(CounterLogic);
    // A view's `onInit` is deferred to a microtask, so this empty `act` lets it run before the
    // starts are counted.
    await act(async () => {});
    // StrictMode renders twice and rehearses unmounting in development; one start and no close
    // mean that the rehearsal neither started a second controller nor closed the live one.
    expect(c.inits).toBe(1);
    expect(c.closes).toBe(0);
    expect(screen.getByText('step sees 0')).toBeInTheDocument();
    await act(async () => {
      c.count = 5;
    });
    expect(screen.getByText('count 5')).toBeInTheDocument();
    expect(screen.getByText('step sees 5')).toBeInTheDocument();
    await act(async () => screen.getByText('hide').click());
    expect(Registry.isRegistered(CounterLogic)).toBe(false);
    expect(c.closes).toBe(1);
  });

  it('update() redraws bound views without another observable changing', async () => {
    let renders = 0;
    // `Probe` reads no field of the controller itself, so a further render can come only from the
    // `version` counter that `update()` bumps.
    const Probe = observer(function Probe() {
      useController(CounterLogic, () => new CounterLogic());
      renders++;
      return null;
    });
    render(<Probe />);
    // Taken after mounting, so that the renders of the mount itself don't count towards the one
    // expected below.
    const before = renders;
    await act(async () => Registry.find(CounterLogic).update());
    expect(renders).toBe(before + 1);
  });

  it('a view never removes a successor registered under its type', async () => {
    render(<Toggle />);
    const successor = new CounterLogic();
    // `put` closes the view's own controller and takes its place. The unmount below must therefore
    // match by instance; removing by class alone would drop the successor and make `find` throw.
    Registry.put(CounterLogic, successor);
    await act(async () => screen.getByText('hide').click());
    expect(Registry.find(CounterLogic)).toBe(successor);
  });
});

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

describe('screen stack', () => {
  // Each row gives a step and the pages expected afterwards, bottom to top, starting from root and
  // a.
  it.each([
    ['push', () => Nav.push(<Page name="b" />), ['root', 'a', 'b']],
    ['replace', () => Nav.replace(<Page name="b" />), ['root', 'b']],
    ['replaceAll', () => Nav.replaceAll(<Page name="b" />), ['b']],
  ] as const)('%s', async (_name, step, expected) => {
    // The promise of a push settles only when its screen closes, so it is dropped with `void`;
    // awaiting it here would hang the test.
    void Nav.push(<Page name="root" />);
    void Nav.push(<Page name="a" />);
    render(<ScreenStackView />);
    await act(async () => void step());
    const names = [...document.querySelectorAll('[data-screen-id] p')].map((p) =>
      p.textContent?.replace('page ', ''),
    );
    expect(names).toEqual(expected);
    // Only the top screen is visible; the ones under it stay mounted.
    const hidden = [...document.querySelectorAll<HTMLElement>('[data-screen-id]')].map(
      (e) => e.style.display === 'none',
    );
    expect(hidden.at(-1)).toBe(false);
    // After `replaceAll` one screen is left, the slice is empty and `every` holds trivially; the
    // line above is then the real check.
    expect(hidden.slice(0, -1).every(Boolean)).toBe(true);
  });

  it('answers a push with the result the screen is closed with, and a replaced screen with undefined', async () => {
    const first = Nav.push<string>(<Page name="a" />);
    // Read before the second push, while a is still on top; afterwards `Nav.top` is b.
    const id = Nav.top!.id;
    const second = Nav.push<string>(<Page name="b" />);
    // Closes a from underneath b, so a close goes by id and doesn't need the screen to be on top.
    expect(Nav.close(id, 'late')).toBe(true);
    await expect(first).resolves.toBe('late');
    void Nav.replace(<Page name="c" />);
    await expect(second).resolves.toBeUndefined();
    // The id left the stack with the first close, so a second one finds nothing and reports false.
    expect(Nav.close(id, 'again')).toBe(false);
  });
});

describe('a screen placed below the top one', () => {
  it('is built unseen, shows once the top one closes, and answers like a push', async () => {
    render(<ScreenStackView />);
    await act(async () => void Nav.push(<Page name="top" />));
    const topId = Nav.top!.id;
    let placed!: Promise<string | undefined>;
    // The promise is carried out through `placed` and the callback yields nothing, because `act`
    // would otherwise wait for a promise that settles only once the screen closes.
    await act(async () => void (placed = Nav.placeBelow<string>(() => <Page name="below" />)));
    expect(Nav.depth).toBe(2);
    expect(Nav.top!.id).toBe(topId);
    const below = screen.getByText('page below').closest<HTMLElement>('[data-screen-id]')!;
    expect(below.style.display).toBe('none');
    expect(below.getAttribute('aria-hidden')).toBe('true');

    await act(async () => void Nav.close(topId));
    expect(Nav.depth).toBe(1);
    // `below` was looked up before the top screen closed; that it is still connected proves the
    // same element was revealed, not built again.
    expect(below.isConnected).toBe(true);
    expect(below.style.display).toBe('');
    act(() => void Nav.back('done'));
    await expect(placed).resolves.toBe('done');
  });

  it('is pushed when no screen is open', () => {
    void Nav.placeBelow(<Page name="only" />);
    expect(Nav.depth).toBe(1);
  });
});

describe('a push of the screen on top while it is still arriving', () => {
  afterEach(() => vi.useRealTimers());

  function Other() {
    return <p>other</p>;
  }

  // Columns are the second push, the milliseconds between the two pushes and the depth expected
  // afterwards. The transition time itself already counts as arrived: one millisecond less leaves
  // 1 screen, the full time gives 2.
  it.each([
    ['the same screen, at once', () => <Page name="a" />, 0, 1],
    ['the same screen, just before it has arrived', () => <Page name="a" />, SCREEN_TRANSITION_MS - 1, 1],
    ['the same screen, once it has arrived', () => <Page name="a" />, SCREEN_TRANSITION_MS, 2],
    ['the same component with other props', () => <Page name="b" />, 0, 2],
    ['another screen', () => <Other />, 0, 2],
  ] as const)('%s', async (_name, second, afterMs, pushed) => {
    // Only `Date` is faked, so arrival has to be judged by the clock, while promises and real
    // timers keep working for the awaits below.
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = Nav.push<string>(() => <Page name="a" />);
    const firstId = Nav.top!.id;
    vi.advanceTimersByTime(afterMs);
    const again = Nav.push<string>(second);
    expect(Nav.depth).toBe(pushed);
    if (pushed === 1) {
      // The ignored push answers at once, as a screen closed without a result; the first one still
      // answers with what it is closed with.
      await expect(again).resolves.toBeUndefined();
      Nav.close(firstId, 'done');
      await expect(first).resolves.toBe('done');
    }
  });

  // The two elements are separate objects with equal component and props, so the match can't rest
  // on identity. The faked clock stands still between the pushes, which keeps the first screen
  // arriving.
  it('holds for screens handed over as views, as for builders', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    void Nav.push(<Page name="a" />);
    void Nav.push(<Page name="a" />);
    expect(Nav.depth).toBe(1);
  });
});

describe('a screen removed by a replace', () => {
  // Keeps state in two places, React's `useState` and a registered controller, so the test can see
  // that both go with the screen.
  const Remembering = observer(function Remembering() {
    const c = useController(CounterLogic, () => new CounterLogic());
    const [secret, setSecret] = useState('');
    return (
      <div>
        <input aria-label="secret" value={secret} onChange={(e) => setSecret(e.target.value)} />
        <button onClick={() => c.count++}>add</button>
        <p>seen {c.count}</p>
      </div>
    );
  });

  it.each([
    ['replace', () => Nav.replace(<Page name="next" />)],
    ['replaceAll', () => Nav.replaceAll(<Page name="next" />)],
  ] as const)('%s unmounts it with its state and its controller', async (_name, step) => {
    void Nav.push(<Page name="root" />);
    void Nav.push(<Remembering />);
    render(<ScreenStackView />);
    await act(async () => {
      const field = screen.getByLabelText<HTMLInputElement>('secret');
      fireEvent.change(field, { target: { value: 'hunter2' } });
      screen.getByText('add').click();
    });
    const controller = Registry.find(CounterLogic);
    expect(screen.getByText('seen 1')).toBeInTheDocument();

    await act(async () => void step());
    // Covers hidden screens too: one merely kept mounted with `display: none` would still have its
    // field in the document and fail here.
    expect(document.body.innerHTML).not.toContain('hunter2');
    expect(screen.queryByLabelText('secret')).toBeNull();
    expect(Registry.isRegistered(CounterLogic)).toBe(false);
    expect(controller.closes).toBe(1);

    // Opened again, it starts afresh.
    await act(async () => void Nav.push(<Remembering />));
    expect(screen.getByLabelText<HTMLInputElement>('secret').value).toBe('');
    expect(screen.getByText('seen 0')).toBeInTheDocument();
  });
});

describe('back dispatcher', () => {
  it('closes a snack bar first, then the newest overlay, then the drawer, then asks the screen, then pops', async () => {
    const log: string[] = [];
    // What the screen's handler answers: true means it dealt with the back itself, false lets the
    // dispatcher pop the screen.
    let handles = true;
    function Guarded() {
      useBackHandler(() => {
        log.push('screen');
        return handles;
      });
      return <p>guarded</p>;
    }
    void Nav.push(<Page name="root" />);
    const guarded = Nav.push(<Guarded />);
    render(<ScreenStackView />);
    let drawerOpen = true;
    BackDispatcher.drawer = {
      isOpen: () => drawerOpen,
      close: () => ((drawerOpen = false), log.push('drawer')),
    };
    SnackBars.show({ title: 'Info', message: 'm', background: 'red', position: 'top', durationMs: 3000 });
    const overlay = Overlays.open<string>(() => null);

    await BackDispatcher.handleBack();
    expect(SnackBars.isShowing).toBe(false);
    // One back closes one thing: the snack bar is gone, while the overlay waits for the next
    // press.
    expect(Overlays.isOpen(overlay.id)).toBe(true);

    await BackDispatcher.handleBack();
    await expect(overlay.result).resolves.toBeUndefined();

    await BackDispatcher.handleBack();
    expect(log).toEqual(['drawer']);

    await BackDispatcher.handleBack();
    expect(log).toEqual(['drawer', 'screen']);
    // The handler ran and answered true, so guarded stays on the stack.
    expect(Nav.depth).toBe(2);

    handles = false;
    await BackDispatcher.handleBack();
    await expect(guarded).resolves.toBeUndefined();
    expect(Nav.depth).toBe(1);

    // On the last screen, back leaves the application.
    await BackDispatcher.handleBack();
    expect(Nav.depth).toBe(1);
    expect(webAppExit.exitRequests).toBe(1);
  });

  it('a programmatic close of an overlay is not swallowed by a showing snack bar', async () => {
    void Nav.push(<Page name="root" />);
    void Nav.push(<Page name="under" />);
    const sheet = Overlays.open<string>(() => null);
    SnackBars.show({ title: 'Info', message: 'm', background: 'red', position: 'top', durationMs: 3000 });
    // Closing by id reaches the sheet directly, whereas a back at this point would take the snack
    // bar first.
    expect(Overlays.close(sheet.id, 'code')).toBe(true);
    await expect(sheet.result).resolves.toBe('code');
    // A second close of the same sheet does nothing, and no screen was popped.
    expect(Overlays.close(sheet.id, 'other')).toBe(false);
    expect(Nav.depth).toBe(2);
    expect(SnackBars.isShowing).toBe(true);
  });

  /**
   * The Android back button as Ionic delivers it: the highest-priority handler of an `ionBackButton`
   * event runs, and further presses are ignored until a promise that it returned has settled.
   */
  function ionicBackButton(doc: Document = document): { press(): void; priorities: number[] } {
    let held = false;
    const priorities: number[] = [];
    return {
      priorities,
      press() {
        if (held) return;
        const handlers: { priority: number; handler: () => unknown }[] = [];
        doc.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: {
              register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
            },
          }),
        );
        priorities.push(...handlers.map((h) => h.priority));
        // With `>=` the later registration wins a tie. `reduce` has no initial value and throws on
        // an empty list, so `BackDispatcher.install()` must come before a press.
        const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
        const result = top.handler();
        // Only a returned promise blocks further presses; a handler that returns anything else
        // leaves the button free at once.
        if (result instanceof Promise) {
          held = true;
          void result.finally(() => (held = false));
        }
      },
    };
  }

  it('routes Ionic back-button events at a priority above its own handlers', async () => {
    void Nav.push(<Page name="root" />);
    void Nav.push(<Page name="top" />);
    const uninstall = BackDispatcher.install();
    const button = ionicBackButton();
    button.press();
    // Uninstalled before the assertions, so a failing one can't leave the listener on the document
    // for later cases.
    uninstall();
    expect(button.priorities).toHaveLength(1);
    expect(button.priorities[0]).toBeGreaterThan(100);
    // Nothing is awaited after the press, so the pop must have happened synchronously.
    expect(Nav.depth).toBe(1);
  });

  it('a back while the screen waits for the question it asked closes the question and pops nothing', async () => {
    void Nav.push(<Page name="root" />);
    const asked: Promise<unknown>[] = [];
    function Asking() {
      useBackHandler(async () => {
        // The handler stays pending until the question closes, which keeps the first back
        // unfinished while the second press arrives.
        const question = Overlays.open(() => null).result;
        asked.push(question);
        await question;
        return true;
      });
      return <p>asking</p>;
    }
    void Nav.push(<Asking />);
    render(<ScreenStackView />);
    const uninstall = BackDispatcher.install();
    const button = ionicBackButton();

    button.press();
    expect(Overlays.openCount).toBe(1);
    // Reaches a handler only if the first press returned no pending promise; otherwise `held`
    // would swallow it and the question would stay open.
    button.press();
    expect(Overlays.openCount).toBe(0);
    await expect(asked[0]).resolves.toBeUndefined();
    // Lets the waiting handler resume and answer true before the depth is read; a wrong pop would
    // show only after that.
    await act(() => Promise.resolve());
    expect(Nav.depth).toBe(2);

    // The screen is still there to ask again.
    button.press();
    expect(Overlays.openCount).toBe(1);
    uninstall();
  });

  it('pops only the screen it asked, when another screen came on top while its handler waited', async () => {
    void Nav.push(<Page name="root" />);
    let answer!: (handled: boolean) => void;
    function Slow() {
      // `answer` is assigned when the handler runs, so `handleBack()` must call the handler before
      // its first wait for the call below to work.
      useBackHandler(() => new Promise<boolean>((resolve) => (answer = resolve)));
      return <p>slow</p>;
    }
    void Nav.push(<Slow />);
    render(<ScreenStackView />);
    // Not awaited yet: the back has to be still pending when the next screen is pushed.
    const back = BackDispatcher.handleBack();
    act(() => void Nav.push(<Page name="step" />));
    answer(false);
    await back;
    // False would normally pop, but step now covers the screen that was asked. Popping whatever is
    // on top would remove step and leave 2; instead root, slow and step all remain.
    expect(Nav.depth).toBe(3);
    expect(screen.getByText('page step')).toBeVisible();
  });
});
