import { type ReactNode, useEffect, useRef, useState } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';

/** What an overlay's view gets to drive itself. */
export interface OverlayControl<T = unknown> {
  readonly id: number;
  /** False once a close was asked for; the view animates out and then calls `finished`. */
  readonly isOpen: boolean;
  close(result?: T): void;
  finished(): void;
}

interface OverlayEntry {
  readonly id: number;
  readonly render: (control: OverlayControl) => ReactNode;
  closing: boolean;
  settle: (result: unknown) => void;
}

let nextOverlayId = 1;
/** An overlay view that never reports the end of its exit animation is removed after this. */
const EXIT_GRACE_MS = 600;

/**
 * Dialogs, sheets and pickers over the screen stack, newest on top. A close names the overlay it
 * closes, so a late close of one overlay can never take down another; its result is handed over at
 * once, while the view may still be animating out.
 */
class OverlayStack {
  // state
  entries: OverlayEntry[] = [];

  constructor() {
    makeObservable<OverlayStack, 'finish'>(this, {
      entries: observable.shallow,
      open: action,
      close: action,
      finish: action,
    });
  }

  // public api
  open<T>(render: (control: OverlayControl<T>) => ReactNode): { id: number; result: Promise<T | undefined> } {
    const id = nextOverlayId++;
    const result = new Promise<T | undefined>((resolve) => {
      this.entries.push(
        observable.object(
          {
            id,
            render: render as (c: OverlayControl) => ReactNode,
            closing: false,
            settle: resolve as (r: unknown) => void,
          },
          { render: false, settle: false },
          { deep: false },
        ),
      );
    });
    return { id, result };
  }

  /** Closes the overlay `id` with `result`; false when it is closing or gone already. */
  close(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return false;
    entry.closing = true;
    entry.settle(result);
    setTimeout(() => this.finish(id), EXIT_GRACE_MS);
    return true;
  }

  /** The back button's share: closes the newest open overlay without a result. */
  closeTop(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) return this.close(this.entries[i].id, undefined);
    }
    return false;
  }

  get openCount(): number {
    return this.entries.filter((e) => !e.closing).length;
  }

  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id && !e.closing);
  }

  // transitions
  finish(id: number): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index >= 0) this.entries.splice(index, 1);
  }
}

export const Overlays = new OverlayStack();

export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {Overlays.entries.map((entry) => (
        <OverlaySlot key={entry.id} entry={entry} />
      ))}
    </>
  );
});

const OverlaySlot = observer(function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  const control: OverlayControl = {
    id: entry.id,
    isOpen: !entry.closing,
    close: (result?: unknown) => Overlays.close(entry.id, result),
    finished: () => Overlays.finish(entry.id),
  };
  return <>{entry.render(control)}</>;
});

/**
 * A tap this soon after an overlay opened is the second tap of a double tap on what opened it: it
 * neither closes the overlay as a tap outside nor presses what the overlay shows where it landed
 * (a double tap on "Yes" must not answer the confirmation that "Yes" opened). Android's double-tap
 * time.
 */
export const OPENING_TAP_MS = 300;

/** Whether a tap at `now` is the second tap of the double tap that opened an overlay at `openedAt`. */
export function isOpeningTap(openedAt: number, now = performance.now()): boolean {
  return now - openedAt < OPENING_TAP_MS;
}

/**
 * The scrim under a modal overlay: it fades in on the frame after the overlay mounts, closes the
 * overlay without a result when tapped, and reports the end of the fade-out so the overlay can go.
 * For `OPENING_TAP_MS` after it opens, the overlay takes no taps (`app-overlay-opening`).
 */
export function ModalScrim<T>(props: {
  control: OverlayControl<T>;
  /** The scrim's class; `visibleClass` is added while the overlay is shown. */
  className: string;
  visibleClass: string;
  children: ReactNode;
}) {
  const { control } = props;
  const [shown, setShown] = useState(false);
  const [opening, setOpening] = useState(true);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    const timer = setTimeout(() => setOpening(false), OPENING_TAP_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const visible = shown && control.isOpen;
  return (
    <div
      className={`${props.className}${visible ? ` ${props.visibleClass}` : ''}${opening ? ' app-overlay-opening' : ''}`}
      onClick={(e) => {
        if (e.target === e.currentTarget && !opening) control.close(undefined);
      }}
      onTransitionEnd={(e) => {
        if (!control.isOpen && e.target === e.currentTarget) control.finished();
      }}
    >
      {props.children}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Snack bars

export interface SnackBarRequest {
  title: string;
  message: string;
  background: string;
  position: 'top' | 'bottom';
  durationMs: number;
}

/** Snack bars queue: the next one shows when the one before it has gone. */
class SnackBarQueue {
  // state
  current: (SnackBarRequest & { id: number }) | undefined = undefined;
  pending: (SnackBarRequest & { id: number })[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<SnackBarQueue, 'showNext'>(this, {
      current: observable.ref,
      pending: observable.shallow,
      show: action,
      dismiss: action,
      showNext: action,
    });
  }

  // public api
  show(request: SnackBarRequest): void {
    this.pending.push({ ...request, id: this.nextId++ });
    if (!this.current) this.showNext();
  }

  /** Dismisses the snack bar on screen; false when none is showing. */
  dismiss(): boolean {
    if (!this.current) return false;
    clearTimeout(this.timer);
    this.current = undefined;
    this.timer = setTimeout(() => this.showNext(), 0);
    return true;
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  // transitions
  private showNext(): void {
    if (this.current) return;
    const next = this.pending.shift();
    if (!next) return;
    this.current = next;
    this.timer = setTimeout(() => this.dismiss(), next.durationMs);
  }
}

export const SnackBars = new SnackBarQueue();

const SWIPE_DISMISS_PX = 80;

export const SnackBarHost = observer(function SnackBarHost() {
  const snack = SnackBars.current;
  if (!snack) return null;
  return <SnackBarView key={snack.id} snack={snack} />;
});

function SnackBarView({ snack }: { snack: SnackBarRequest }) {
  const [dx, setDx] = useState(0);
  const [entered, setEntered] = useState(false);
  const start = useRef<number | undefined>(undefined);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const slideFrom = snack.position === 'top' ? '-120%' : '120%';
  return (
    <div
      className={`app-snackbar app-snackbar-${snack.position}`}
      role="status"
      aria-live="polite"
      style={{
        background: snack.background,
        transform: entered ? `translateX(${dx}px)` : `translateY(${slideFrom})`,
        opacity: Math.max(0.2, 1 - Math.abs(dx) / 240),
      }}
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      onPointerMove={(e) => {
        if (start.current !== undefined) setDx(e.clientX - start.current);
      }}
      onPointerUp={() => {
        if (Math.abs(dx) > SWIPE_DISMISS_PX) SnackBars.dismiss();
        else setDx(0);
        start.current = undefined;
      }}
      onPointerCancel={() => {
        setDx(0);
        start.current = undefined;
      }}
    >
      <div className="app-snackbar-title">{snack.title}</div>
      <div className="app-snackbar-message">{snack.message}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Toasts

export interface ToastRequest {
  message: string;
  background: string;
  position: 'top' | 'middle' | 'bottom';
  durationMs: number;
}

/** Toasts show one at a time, in the order asked for, as the device's own toasts do. */
class ToastQueue {
  // state
  current: (ToastRequest & { id: number }) | undefined = undefined;
  pending: (ToastRequest & { id: number })[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<ToastQueue, 'showNext'>(this, {
      current: observable.ref,
      pending: observable.shallow,
      show: action,
      done: action,
      showNext: action,
    });
  }

  show(request: ToastRequest): void {
    this.pending.push({ ...request, id: this.nextId++ });
    if (!this.current) this.showNext();
  }

  done(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.showNext();
  }

  private showNext(): void {
    if (this.current) return;
    this.current = this.pending.shift();
  }
}

export const Toasts = new ToastQueue();

export const ToastHost = observer(function ToastHost() {
  const toast = Toasts.current;
  if (!toast) return null;
  return (
    <ToastView
      key={toast.id}
      toast={toast}
      snackEdge={SnackBars.current?.position}
      onDone={() => Toasts.done(toast.id)}
    />
  );
});

const OTHER_EDGE = { top: 'bottom', bottom: 'top' } as const;

/**
 * A failure often brings a toast (from the HTTP calls) and a snack bar (from the screen) at once,
 * both asked for at the top. The toast then takes the other edge, so that neither covers the other;
 * once moved it stays there, rather than jumping back when the snack bar goes.
 */
function ToastView(props: {
  toast: ToastRequest;
  snackEdge: 'top' | 'bottom' | undefined;
  onDone: () => void;
}) {
  const { toast, snackEdge } = props;
  const done = useRef(props.onDone);
  done.current = props.onDone;
  const moved = useRef(false);
  if (toast.position !== 'middle' && toast.position === snackEdge) moved.current = true;
  const position = moved.current && toast.position !== 'middle' ? OTHER_EDGE[toast.position] : toast.position;
  useEffect(() => {
    const t = setTimeout(() => done.current(), toast.durationMs);
    return () => clearTimeout(t);
  }, [toast.durationMs]);
  return (
    <div className={`app-toast app-toast-${position}`} role="alert" style={{ background: toast.background }}>
      {toast.message}
    </div>
  );
}
