import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../platform/navigation';
import { createWebPreferenceStore, setPreferenceStore } from '../../platform/preferences';
import { createMemorySecureStore, setSecureStore } from '../../platform/secure_storage';
import { Pref } from '../../vornkit/utils/pref';
import { Static } from '../../vornkit/utils/static';
import { MyApp } from '../../app_root';
import { SplashPage } from '../../splash';
import { setSplashFactory } from '../../s';
import { withTestSession } from '../../test_support/session';
import { AuthPage } from './auth_view';
import { SIGN_IN_PATH } from './sign_in_logic';

// The landing page's code as the sign-in fetches it: it fails while `fails`, and while `gate` is
// set it arrives only when the gate opens.
const chunk = vi.hoisted(() => ({ fails: false, gate: undefined as Promise<void> | undefined, loads: 0 }));
vi.mock('../landing_page/landing_view', async () => {
  chunk.loads += 1;
  if (chunk.gate) await chunk.gate;
  if (chunk.fails) throw new TypeError('Failed to fetch dynamically imported module: landing_view.js');
  return { LandingPage: () => <div>landing page</div>, prepareLandingPage: () => {} };
});

const session = withTestSession();
const user = { id: 7, first_name: 'Dana', email: 'dana@example.test' };
let consoleError: ReturnType<typeof vi.spyOn>;
let secure: ReturnType<typeof createMemorySecureStore>;

beforeEach(async () => {
  chunk.fails = false;
  chunk.gate = undefined;
  chunk.loads = 0;
  localStorage.clear();
  setPreferenceStore(createWebPreferenceStore(localStorage));
  secure = createMemorySecureStore();
  setSecureStore(secure);
  await Pref.getPref();
  setSplashFactory(() => <SplashPage />);
  consoleError = vi.spyOn(console, 'error');
});

afterEach(() => {
  expect(consoleError).not.toHaveBeenCalled();
});

/** The sign-in is accepted; the settings request that follows it is refused. */
function acceptSignIn(): void {
  session.fake.respond = (r) =>
    r.url.endsWith(SIGN_IN_PATH)
      ? { status: 200, body: { entity: { access_token: 'tok-1', user } } }
      : { status: 500, body: {} };
}

async function typeAndLogin(): Promise<void> {
  fireEvent.change(screen.getByPlaceholderText('Enter Email Address'), {
    target: { value: 'dana@example.test' },
  });
  fireEvent.change(screen.getByPlaceholderText('Enter Password'), { target: { value: 'pw' } });
  await act(async () => fireEvent.click(screen.getByText('Login')));
}

// The cases run in this order: once the landing page's code has loaded, it stays loaded.
describe('the landing page loads on demand', () => {
  it('the automatic sign-in sends its request at once; a landing page that cannot load hands over to the sign-in screen', async () => {
    Pref.setPrefBoolean('auth', true);
    Pref.setPrefString('username', 'dana@example.test');
    Pref.setPrefString('password', 'pw');
    let open: () => void = () => undefined;
    chunk.gate = new Promise<void>((resolve) => (open = resolve));
    chunk.fails = true;
    act(() => void Nav.replaceAll(<SplashPage />));
    render(<MyApp />);
    // The request is on its way while the landing page's code is still being fetched.
    await waitFor(() => expect(session.fake.held).toHaveLength(1));
    expect(session.fake.held[0].request.url).toContain(SIGN_IN_PATH);
    expect(chunk.loads).toBe(1);
    await act(async () => open());
    expect(screen.queryByText('Login')).not.toBeInTheDocument();
    await act(async () => session.fake.held[0].answer(200, { entity: { access_token: 'tok-1', user } }));
    await waitFor(() => expect(screen.getByText('Login')).toBeInTheDocument());
    expect(screen.getByText(Static.internetIssueMessage)).toBeInTheDocument();
    expect(Nav.depth).toBe(1);
    // The stored sign-in was accepted; the next start tries it again.
    expect(Pref.getPrefBoolean('auth')).toBe(true);
    expect(secure.entries.get('password')).toBe('pw');
  });

  it('a sign-in whose landing page cannot load shows the failure toast and keeps the sign-in screen usable', async () => {
    chunk.fails = true;
    acceptSignIn();
    act(() => void Nav.replaceAll(<AuthPage />));
    render(<MyApp />);
    await typeAndLogin();
    await waitFor(() => expect(screen.getByText(Static.internetIssueMessage)).toBeInTheDocument());
    expect(screen.queryByText('landing page')).not.toBeInTheDocument();
    // No refusal is reported: the sign-in itself went through.
    expect(screen.queryByText('Invalid Credentials')).not.toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter Email Address')).toHaveValue('dana@example.test');
    expect(Pref.getPrefBoolean('auth')).toBe(true);

    // Once the code can be fetched, the same screen signs in and opens the landing page.
    chunk.fails = false;
    await typeAndLogin();
    await waitFor(() => expect(screen.getByText('landing page')).toBeInTheDocument());
    expect(session.fake.recorded.filter((r) => r.url.endsWith(SIGN_IN_PATH))).toHaveLength(2);
  });
});
