import { createContext, isValidElement, type ReactNode, useContext, useEffect, useRef } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

/** A screen given as its view or as a function that builds it. */
export type ScreenSpec = ReactNode | (() => ReactNode);

interface ScreenEntry {
  readonly id: number;
  readonly element: ReactNode;
  /** When the screen went on the stack (Date.now()). */
  readonly pushedAt: number;
  settle: (result: unknown) => void;
  backHandler?: () => boolean | Promise<boolean>;
}

let nextScreenId = 1;

/**
 * How long a pushed screen counts as still arriving. A second push of the same screen in that time is
 * the second tap of a double tap (both taps landed before the first screen covered the button, e.g.
 * while its code was being fetched) and is ignored.
 */
export const SCREEN_TRANSITION_MS = 400;

function build(screen: ScreenSpec): ReactNode {
  return typeof screen === 'function' ? (screen as () => ReactNode)() : screen;
}

/** The same screen: views of one component under one key, with the same props (compared one by one). */
function sameScreen(a: ReactNode, b: ReactNode): boolean {
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

/**
 * Our own screen stack: every screen stays mounted (hidden) under the top one, so the controller of a
 * screen lives while a step it opened is shown. Each push answers with the result the screen is
 * closed with, or undefined when it is closed without one or removed by a replace.
 */
class ScreenStack {
  // state
  entries: ScreenEntry[] = [];

  constructor() {
    makeObservable<ScreenStack, 'add' | 'remove'>(this, {
      entries: observable.shallow,
      add: action,
      remove: action,
      replace: action,
      replaceAll: action,
      placeBelow: action,
    });
  }

  // public api
  get top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get depth(): number {
    return this.entries.length;
  }

  /**
   * Pushes the screen, unless the top screen is the same one and is still arriving: then nothing is
   * pushed and the answer is undefined at once, as for a screen closed without a result.
   */
  push<T = unknown>(screen: ScreenSpec): Promise<T | undefined> {
    const element = build(screen);
    const top = this.top;
    if (top && sameScreen(top.element, element) && Date.now() - top.pushedAt < SCREEN_TRANSITION_MS) {
      return Promise.resolve(undefined);
    }
    return this.add<T>(element);
  }

  /** The new screen takes the place of the top one, which closes without a result. */
  replace<T = unknown>(screen: ScreenSpec): Promise<T | undefined> {
    const old = this.top;
    const result = this.add<T>(build(screen));
    if (old) this.remove(old.id, undefined);
    return result;
  }

  /** Every screen is removed and the new one becomes the only one. */
  replaceAll<T = unknown>(screen: ScreenSpec): Promise<T | undefined> {
    const old = [...this.entries];
    const result = this.add<T>(build(screen));
    for (const e of old.reverse()) this.remove(e.id, undefined);
    return result;
  }

  /**
   * Puts the screen just under the top one, where it is built unseen and shows once the top one
   * closes; with no screen open it is pushed. Answers like a push.
   */
  placeBelow<T = unknown>(screen: ScreenSpec): Promise<T | undefined> {
    return this.add<T>(build(screen), Math.max(0, this.entries.length - 1));
  }

  /** Closes the top screen with `result`. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.remove(top.id, result);
    return true;
  }

  /** Closes the screen with `id`, wherever it stands, with `result`; false when it is gone already. */
  close(id: number, result?: unknown): boolean {
    if (!this.entries.some((e) => e.id === id)) return false;
    this.remove(id, result);
    return true;
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  setBackHandler(id: number, handler: (() => boolean | Promise<boolean>) | undefined): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.backHandler = handler;
  }

  // transitions
  private add<T>(element: ReactNode, at: number = this.entries.length): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.splice(at, 0, {
        id: nextScreenId++,
        element,
        pushedAt: Date.now(),
        settle: resolve as (r: unknown) => void,
      });
    });
  }

  private remove(id: number, result: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    entry.settle(result);
  }
}

export const Nav = new ScreenStack();

const ScreenIdContext = createContext<number>(0);

/** The id of the screen that holds the calling view, for closing it by identity. */
export function useScreenId(): number {
  return useContext(ScreenIdContext);
}

/**
 * The screen's own answer to the back button: return true when the back was handled (and the screen
 * must not be popped). Only the top screen's handler is asked.
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const id = useScreenId();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    Nav.setBackHandler(id, () => ref.current());
    return () => Nav.setBackHandler(id, undefined);
  }, [id]);
}

/** Draws every screen of the stack; only the top one is visible. */
export const ScreenStackView = observer(function ScreenStackView() {
  const entries = Nav.entries;
  return (
    <>
      {entries.map((entry, i) => {
        const isTop = i === entries.length - 1;
        return (
          <div
            key={entry.id}
            className="app-screen ion-page"
            data-screen-id={entry.id}
            aria-hidden={!isTop}
            style={isTop ? undefined : { display: 'none' }}
          >
            <ScreenIdContext.Provider value={entry.id}>{entry.element}</ScreenIdContext.Provider>
          </div>
        );
      })}
    </>
  );
});
