/*
 * Exercises the app-level helpers of `S`, the keyboard's "Done" button and the end of a session
 * against the browser implementations of the platform layer. Those implementations record what
 * they were asked to do, and the tests compare the records with the expected requests. The records
 * and the overlay stack are shared by the whole process, so they are reset after every test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPENING_TAP_MS, OverlayHost } from './platform/overlays';
import { webUrlLauncher } from './platform/url_launcher';
import { webOrientation } from './platform/orientation';
import { Keyboard } from './platform/keyboard';
import { resetPlatform } from './platform/test_support';
import { productSiteUrl, webBaseUrl } from './config';
import { S } from './s';
import { ShowKeyboardDone } from './widgets/keyboard_done';

// Vitest waits for the promise this returns. Without the reset, `launched` and `requests` would
// still hold entries of earlier rows, and the comparisons with one-element lists would fail.
afterEach(resetPlatform);

describe('web pages', () => {
  // The order number has to stay one path segment: in `1/../../admin?x` each slash becomes %2F and
  // the question mark %3F, so the dots cannot climb out of `sale/invoice/`. The rows pass
  // functions, so nothing is opened while the table is being built.
  it.each([
    [
      'an order number',
      () => S.sOpenWebUrl('SO-24817'),
      `${webBaseUrl}sale/invoice/SO-24817`,
      'externalApplication',
    ],
    [
      'an order without a number',
      () => S.sOpenWebUrl(''),
      `${webBaseUrl}sale/invoice/`,
      'externalApplication',
    ],
    [
      'a number that would change the address',
      () => S.sOpenWebUrl('1/../../admin?x'),
      `${webBaseUrl}sale/invoice/1%2F..%2F..%2Fadmin%3Fx`,
      'externalApplication',
    ],
    ['the contact page', () => S.sOpenOpenContactUsPage(), `${productSiteUrl}contact`, 'platformDefault'],
    ['the terms page', () => S.sOpenTermsAndConditions(), `${productSiteUrl}terms`, 'platformDefault'],
  ])('%s', async (_name, open, url, mode) => {
    // The browser launcher records the address before it calls `window.open` and ignores the
    // returned window, so null is enough here.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await open();
    expect(webUrlLauncher.launched).toEqual([{ url, mode }]);
  });
});

describe('orientation locks', () => {
  it.each([
    [false, true, 'portrait'],
    [true, false, 'landscape'],
    [true, true, 'any'],
  ])('landscape %s, portrait %s asks for %s', async (landscape, portrait, lock) => {
    await S.sCheckAndLockOrientation(landscape, portrait);
    expect(webOrientation.requests).toEqual([lock]);
  });
});

describe('photo-source sheet', () => {
  it.each([
    ['Camera', true],
    ['Gallery', false],
  ])('"%s" answers %s', async (choice, expected) => {
    render(<OverlayHost />);
    let answer: Promise<boolean | undefined>;
    // The promise settles only after a choice is clicked, so it is stored and awaited at the end.
    // The braces keep it from being returned to `act`, which would treat it as asynchronous work
    // to wait for.
    act(() => {
      answer = S.showImagePickDialog();
    });
    expect(screen.getByText('Upload upto 6 images')).toBeInTheDocument();
    await userEvent.click(screen.getByText(choice));
    await expect(answer!).resolves.toBe(expected);
  });

  // False already means "Gallery", so a dismissal has to give undefined; a caller that tests only
  // for truthiness would confuse the two.
  it('dismissed by a tap outside answers nothing, not "Gallery"', async () => {
    render(<OverlayHost />);
    let answer: Promise<boolean | undefined>;
    act(() => {
      answer = S.showImagePickDialog();
    });
    // The click on the scrim is held back until `OPENING_TAP_MS` has gone by since the sheet was
    // opened.
    await act(() => new Promise((r) => setTimeout(r, OPENING_TAP_MS)));
    await userEvent.click(document.querySelector('.app-sheet-scrim')!);
    await expect(answer!).resolves.toBeUndefined();
  });
});

describe('ShowKeyboardDone', () => {
  it('shows "Done" only while the keyboard is open, and "Done" keeps the typed text', async () => {
    let report: (h: number) => void = () => undefined;
    // The spy has to be in place before rendering so that it captures the component's listener.
    // Calling `report` then plays the keyboard: 300 stands for an open one and 0 for a closed one.
    vi.spyOn(Keyboard, 'subscribe').mockImplementation((l) => {
      report = l;
      return () => undefined;
    });
    render(
      <ShowKeyboardDone>
        <input aria-label="name" />
      </ShowKeyboardDone>,
    );
    expect(screen.queryByText('Done')).toBeNull();
    const field = screen.getByLabelText('name');
    await userEvent.type(field, 'Dana');
    act(() => report(300));
    await userEvent.click(screen.getByText('Done'));
    expect(field).toHaveValue('Dana');
    // "Done" has to take the focus away from the field while its value stays as typed.
    expect(document.activeElement).not.toBe(field);
    act(() => report(0));
    expect(screen.queryByText('Done')).toBeNull();
  });
});

describe('ending the session', () => {
  it('clears the stored sign-in, the session in memory and the controllers registered outside a view', async () => {
    const { Registry, Controller } = await import('./platform/controller');
    const { Pref } = await import('./vornkit/utils/pref');
    const { createWebPreferenceStore, setPreferenceStore } = await import('./platform/preferences');
    const { createMemorySecureStore, setSecureStore } = await import('./platform/secure_storage');
    const { G } = await import('./globals');
    const { UserModel } = await import('./pages/auth/user_model');
    const { endSession } = await import('./s');
    class ByCode extends Controller {}
    class ByView extends Controller {}
    localStorage.clear();
    setPreferenceStore(createWebPreferenceStore(localStorage));
    const secure = createMemorySecureStore();
    setSecureStore(secure);
    await Pref.getPref();
    Pref.setPrefBoolean('auth', true);
    Pref.setPrefString('password', 'pw');
    G.accessToken = 'tok';
    G.currentUser = new UserModel(1);
    // The two controllers differ in how they are registered: only the second is marked
    // `viewOwned`. Ending the session has to close and remove the first and leave the second in
    // place.
    const byCode = Registry.put(ByCode, new ByCode());
    const byView = Registry.put(ByView, new ByView(), { viewOwned: true });
    const closed = vi.spyOn(byCode, 'onClose');

    await endSession();

    expect(Pref.getPrefBoolean('auth')).toBe(false);
    expect(secure.entries.size).toBe(0);
    expect(G.accessToken).toBe('');
    expect(G.currentUser).toBeUndefined();
    expect(Registry.isRegistered(ByCode)).toBe(false);
    expect(closed).toHaveBeenCalled();
    // Comparing with `toBe` proves that the same instance survived, not a new one of the same
    // class.
    expect(Registry.maybeFind(ByView)).toBe(byView);
  });
});
