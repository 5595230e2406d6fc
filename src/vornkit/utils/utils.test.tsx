/*
 * Exercises the kit's screen helpers together with the platform parts they drive: toasts, snack
 * bars, dialogs, the page stack, the address launcher and the input focus. Some tests read the
 * state those parts keep, such as `Toasts.current`, without rendering anything; others render the
 * host component and look at the page. Since that state is shared between tests, each one ends
 * with a platform reset. Tests about durations use fake timers and advance them inside `act`, so
 * that React has applied the change before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import {
  OPENING_TAP_MS,
  OverlayHost,
  SnackBarHost,
  SnackBars,
  ToastHost,
  Toasts,
} from '../../platform/overlays';
import { webUrlLauncher } from '../../platform/url_launcher';
import { resetPlatform } from '../../platform/test_support';
import { Dialogs } from '../dialogs/dialogs';
import { KitClr } from './static';
import { KIT_RED } from './colors';
import { FocusHandle, pFocusOut, pLaunchURL, pSetRout, pShowToast, pSnackBar, RouteType } from './utils';

beforeEach(() => {
  // Differs from the default `#000000`, so a background in this colour shows that the setting is
  // read when the message is shown.
  KitClr.colorPrimary = '#EA1E51';
});
afterEach(async () => {
  // Real timers return first, so that the awaited reset does not run on a clock that stands still.
  vi.useRealTimers();
  await resetPlatform();
});

describe('pShowToast', () => {
  it.each([
    [
      'an error on a green background shows red',
      { isError: true, backgroundColor: 'green' },
      KIT_RED,
      'top',
      2000,
    ],
    ['no colour gives the primary colour', {}, '#EA1E51', 'top', 2000],
    [
      'a given colour, in the middle, long',
      { backgroundColor: 'green', toastGravity: 'center', toastLength: 'long' },
      'green',
      'middle',
      3500,
    ],
    ['at the bottom', { toastGravity: 'bottom' }, '#EA1E51', 'bottom', 2000],
  ] as const)('%s', (_name, opts, background, position, durationMs) => {
    // No host is needed, as the request itself is checked. In the first case `isError` wins over
    // the given green; in the third, `center` has become `middle` and `long` has become 3500 ms.
    pShowToast('Saved', opts);
    expect(Toasts.current).toMatchObject({ message: 'Saved', background, position, durationMs });
  });

  it('shows white text at the top, then goes after its time', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => pShowToast('Hello'));
    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent('Hello');
    expect(toast).toHaveClass('app-toast-top');
    // A short toast lasts 2000 ms, so one millisecond more is past its end.
    await act(async () => vi.advanceTimersByTime(2001));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('a toast beside a snack bar', () => {
  it.each([
    ['both at the top: the toast goes to the bottom', {}, 'top', 'bottom'],
    ['both at the bottom: the toast goes to the top', { toastGravity: 'bottom' }, 'bottom', 'top'],
    ['at opposite edges: each stays', { toastGravity: 'bottom' }, 'top', 'bottom'],
    ['a toast in the middle stays there', { toastGravity: 'center' }, 'top', 'middle'],
  ] as const)('%s', async (_name, toastOpts, snackPosition, shownAt) => {
    vi.useFakeTimers();
    render(
      <>
        <SnackBarHost />
        <ToastHost />
      </>,
    );
    // Both are requested in one `act`, so the hosts draw them together; the next test covers a
    // toast that is already on the screen.
    act(() => {
      pShowToast('Exception: 600', { ...toastOpts, toastLength: 'long' });
      pSnackBar('Invalid Credentials', { isError: true, snackPosition });
    });
    expect(screen.getByRole('status')).toHaveClass(`app-snackbar-${snackPosition}`);
    expect(screen.getByRole('alert')).toHaveClass(`app-toast-${shownAt}`);
    // The snack bar goes first (3 s against 3.5 s); the toast does not jump back.
    await act(async () => vi.advanceTimersByTime(3100));
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('alert')).toHaveClass(`app-toast-${shownAt}`);
  });

  it('a snack bar that arrives while a toast shows moves the toast out of its way', () => {
    render(
      <>
        <SnackBarHost />
        <ToastHost />
      </>,
    );
    act(() => pShowToast('500'));
    expect(screen.getByRole('alert')).toHaveClass('app-toast-top');
    act(() => pSnackBar('Profile data issue', { isError: true }));
    expect(screen.getByRole('alert')).toHaveClass('app-toast-bottom');
  });
});

describe('pSnackBar', () => {
  it('titles "Info" on the primary colour, "Error" on red, and queues the second until the first has gone after 3 s', async () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => {
      pSnackBar('first');
      pSnackBar('second', { isError: true });
    });
    const first = screen.getByRole('status');
    // Title and message are separate pieces of text with no space between them in the text
    // content.
    expect(first).toHaveTextContent('Infofirst');
    // The primary colour `#EA1E51` as the DOM reports it: EA is 234, 1E is 30 and 51 is 81.
    expect(first.style.background).toBe('rgb(234, 30, 81)');
    expect(first).toHaveClass('app-snackbar-top');
    await act(async () => vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status')).toHaveTextContent('first');
    // 2999 + 2 = 3001 ms, just past the 3000 ms of the first bar. The second gets its own full
    // 3000 ms only from then on, hence the further 3001 ms below.
    await act(async () => vi.advanceTimersByTime(2));
    const second = screen.getByRole('status');
    expect(second).toHaveTextContent('Errorsecond');
    expect(second.style.background).toBe('rgb(244, 67, 54)');
    await act(async () => vi.advanceTimersByTime(3001));
    expect(SnackBars.isShowing).toBe(false);
  });

  it('can be shown at the bottom', () => {
    pSnackBar('m', { snackPosition: 'bottom' });
    expect(SnackBars.current?.position).toBe('bottom');
  });
});

describe('Dialogs.showNativeDialog', () => {
  it('an information dialog shows "Info", the message and one "OK", and answers false', async () => {
    render(<OverlayHost />);
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = Dialogs.showNativeDialog({ message: 'Max 2 types can be selected' });
    });
    const dialog = screen.getByRole('alertdialog');
    expect(dialog).toHaveTextContent('Info');
    expect(dialog).toHaveTextContent('Max 2 types can be selected');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
    await userEvent.click(screen.getByText('OK'));
    // "OK" on a dialog without a choice answers false, so a caller must not read false as a
    // refusal here.
    await expect(answer!).resolves.toBe(false);
  });

  it.each([
    ['Clear', true],
    ['Cancel', false],
  ])('a confirmation answers %s with %s', async (button, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = Dialogs.showNativeDialog({ title: 'Confirmation', okBtn: 'Clear', cancelBtn: 'Cancel' });
    });
    // No message is passed in this test, so this text is the dialog's default.
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Action cannot be undo.');
    await userEvent.click(screen.getByText(button));
    await expect(answer!).resolves.toBe(expected);
  });

  it('a tap outside answers nothing; the second tap of the double tap that opened it is no tap outside', async () => {
    render(<OverlayHost />);
    let answer: Promise<boolean | undefined>;
    // A pending promise cannot be inspected directly; this flag tells whether the dialog has
    // answered yet.
    let settled = false;
    act(() => {
      answer = Dialogs.showNativeDialog({ okBtn: 'Clear', cancelBtn: 'Cancel' });
      void answer.then(() => (settled = true));
    });
    // Comes right after the opening, within `OPENING_TAP_MS`, so it counts as part of the opening
    // tap and is ignored. The same click after the wait closes the dialog with undefined, which a
    // caller can tell apart from the false of "Cancel".
    await userEvent.click(document.querySelector('.kit-dialog-backdrop')!);
    await act(() => new Promise((r) => setTimeout(r, OPENING_TAP_MS)));
    expect(settled).toBe(false);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeInTheDocument();
    await userEvent.click(document.querySelector('.kit-dialog-backdrop')!);
    await expect(answer!).resolves.toBeUndefined();
  });
});

/**
 * An input gives each page something that can hold the focus and be found by its label.
 */
function Page({ name }: { name: string }) {
  return <input aria-label={name} />;
}

describe('pSetRout', () => {
  it('hides the keyboard, and each form of step leaves the stack it should, answering with the result', async () => {
    render(<ScreenStackView />);
    // The promise completes only when the page is closed, so `void` keeps `act` from waiting for
    // it.
    await act(async () => void pSetRout(<Page name="root" />));
    screen.getByLabelText('root').focus();
    let pushed: Promise<string | undefined>;
    await act(async () => {
      pushed = pSetRout<string>(() => <Page name="form" />);
    });
    expect(document.activeElement).not.toBe(screen.queryByLabelText('root'));
    expect(Nav.depth).toBe(2);
    // Closes the form; the value given here is what the promise of the earlier `pSetRout` call
    // completes with.
    act(() => void Nav.back('picked'));
    await expect(pushed!).resolves.toBe('picked');

    // The stack is back at one page after the form closed, and replacing the top page keeps it at
    // one.
    await act(async () => void pSetRout(<Page name="other" />, { routeType: RouteType.pushReplace }));
    expect(Nav.depth).toBe(1);
    // Brings the stack to two pages, so that a depth of 1 afterwards proves that both were
    // removed; replacing just the top one would leave 2.
    void pSetRout(<Page name="x" />);
    await act(async () => void pSetRout(<Page name="only" />, { routeType: RouteType.pushReplaceAll }));
    expect(Nav.depth).toBe(1);
    expect(screen.getByLabelText('only')).toBeInTheDocument();
  });
});

describe('pLaunchURL', () => {
  it('"N/A" only shows "Invalid Content"', async () => {
    await pLaunchURL('N/A');
    expect(Toasts.current?.message).toBe('Invalid Content');
    expect(webUrlLauncher.launched).toEqual([]);
  });

  it.each([
    ['an https address opens as it is', 'https://example.com/terms', {}, 'https://example.com/terms'],
    [
      'a text that is no address becomes an encoded web search',
      'Blue & Co #5',
      {},
      'https://www.google.com/search?q=Blue%20%26%20Co%20%235',
    ],
    [
      'a script address is never opened',
      'javascript:alert(1)',
      {},
      'https://www.google.com/search?q=javascript%3Aalert(1)',
    ],
    [
      'mailto only when the caller allows it',
      'mailto:a@b.c',
      {},
      'https://www.google.com/search?q=mailto%3Aa%40b.c',
    ],
    ['mailto allowed', 'mailto:a@b.c', { allowSchemes: ['mailto'] as const }, 'mailto:a@b.c'],
  ])('%s', async (_name, text, opts, opened) => {
    // Keeps the test from opening a window; the addresses are read from the launcher's own record.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await pLaunchURL(text, opts);
    // "Blue & Co #5" does not parse as a URL, while `javascript:alert(1)` does and is turned down
    // for its scheme; both end as a search. The parentheses stay as they are because
    // `encodeURIComponent` does not escape them.
    expect(webUrlLauncher.launched.map((l) => l.url)).toEqual([opened]);
  });

  it('passes the mode on', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await pLaunchURL('https://example.com/', { mode: 'externalApplication' });
    expect(webUrlLauncher.launched[0].mode).toBe('externalApplication');
  });
});

describe('pFocusOut with a FocusHandle', () => {
  function Field({ shown, handle }: { shown: boolean; handle: FocusHandle }) {
    return (
      <div>
        <button type="button">switch</button>
        {shown && (
          <input
            aria-label="scan"
            ref={(el) => {
              // React calls this with the element when the input is attached and with null when it
              // goes. The setter behind `current` is where a remembered focus request is carried
              // out.
              handle.current = el;
            }}
          />
        )}
      </div>
    );
  }

  it('gives the focus to a field that comes onto the screen after it was asked for', () => {
    const handle = new FocusHandle();
    const view = render(<Field shown={false} handle={handle} />);
    screen.getByRole('button').focus();
    pFocusOut({ focusNode: handle });
    // The handle has no element yet, so the request is only remembered and the focus stays where
    // it was.
    expect(document.activeElement).toBe(screen.getByRole('button'));
    view.rerender(<Field shown handle={handle} />);
    expect(document.activeElement).toBe(screen.getByLabelText('scan'));
  });

  it('focuses a field on the screen at once, and asks nothing of it when it comes back later', () => {
    const handle = new FocusHandle();
    const view = render(<Field shown handle={handle} />);
    pFocusOut({ focusNode: handle });
    expect(document.activeElement).toBe(screen.getByLabelText('scan'));
    view.rerender(<Field shown={false} handle={handle} />);
    // Puts the focus somewhere known, so that a leftover request would show as the field taking it
    // when it returns. None is left, because the first request was met at once.
    screen.getByRole('button').focus();
    view.rerender(<Field shown handle={handle} />);
    expect(document.activeElement).toBe(screen.getByRole('button'));
  });
});
