/*
 * Runs the app from a splash screen with no stored sign-in and follows the hand-over: the sign-in
 * screen is built hidden below the splash, then revealed when the splash closes. The shared
 * session hook supplies a transport that holds requests, and the hook here gives the test fresh
 * preference and secure stores. The pause runs on the real clock.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from './platform/navigation';
import { createWebPreferenceStore, setPreferenceStore } from './platform/preferences';
import { createMemorySecureStore, setSecureStore } from './platform/secure_storage';
import { Pref } from './vornkit/utils/pref';
import { MyApp } from './app_root';
import { SPLASH_WAIT_MS, SplashPage } from './splash';
import { setSplashFactory } from './s';
import { withTestSession } from './test_support/session';

vi.mock('./pages/landing_page/landing_view', () => ({
  LandingPage: () => <div>landing page</div>,
  prepareLandingPage: () => {},
}));

const session = withTestSession();

beforeEach(async () => {
  localStorage.clear();
  setPreferenceStore(createWebPreferenceStore(localStorage));
  setSecureStore(createMemorySecureStore());
  await Pref.getPref();
  setSplashFactory(() => <SplashPage />);
});

describe('the splash without a stored sign-in', () => {
  it('builds the sign-in screen behind it during its pause, and then leaves it alone on screen', async () => {
    act(() => void Nav.replaceAll(<SplashPage />));
    render(<MyApp />);
    const splashId = Nav.top!.id;
    // Built, but not shown, while the splash waits.
    await waitFor(() => expect(Nav.depth).toBe(2));
    expect(Nav.top!.id).toBe(splashId);
    const login = screen.getByText('Login');
    expect(login.closest<HTMLElement>('[data-screen-id]')!.style.display).toBe('none');

    // The limit is 1500 + 2000 = 3500 ms, because waitFor's default of 1000 ms would run out
    // before the splash closes.
    await waitFor(() => expect(Nav.depth).toBe(1), { timeout: SPLASH_WAIT_MS + 2000 });
    expect(Nav.isOpen(splashId)).toBe(false);
    // The same screen, now shown: nothing was built twice.
    expect(login.isConnected).toBe(true);
    expect(login.closest<HTMLElement>('[data-screen-id]')!.style.display).toBe('');
    // The fake lists each request here, answered or not, so an empty list means none was sent.
    expect(session.fake.held).toHaveLength(0);
  });
});
