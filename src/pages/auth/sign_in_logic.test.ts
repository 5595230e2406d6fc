/*
 * These tests drive the sign-in controller directly, with no screen rendered, against a fake
 * transport that records requests and answers them by URL. A case installs its replies, fills in
 * the two text fields, calls onLoginPressed and then reads the results from G, Pref, the secure
 * store, Nav and the overlays. That state is shared at module level, so it is set up before each
 * case and reset after it. Part of the controller's work runs on after its promise resolves, which
 * is why many checks first call settle or poll with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport } from '../../platform/transport';
import { setPreferenceStore, createWebPreferenceStore } from '../../platform/preferences';
import { createMemorySecureStore, setSecureStore } from '../../platform/secure_storage';
import { Nav } from '../../platform/navigation';
import { SnackBars, Toasts } from '../../platform/overlays';
import { Registry } from '../../platform/controller';
import { resetPlatform } from '../../platform/test_support';
import { Pref } from '../../vornkit/utils/pref';
import { Static } from '../../vornkit/utils/static';
import { G } from '../../globals';
import { setSplashFactory } from '../../s';
import {
  installFakeTransport,
  type FakeAnswer,
  type RecordedRequest,
} from '../../test_support/fake_transport';
import { SignInPageController, SETTINGS_PATH, SIGN_IN_PATH } from './sign_in_logic';

// Vitest hoists this call, so the controller's dynamic import gets the stub. Both exports are
// needed: the prefetch calls prepareLandingPage, and the sign-in passes LandingPage to
// createElement.
vi.mock('../landing_page/landing_view', () => ({
  LandingPage: () => 'landing',
  prepareLandingPage: () => {},
}));

const BASE = 'http://127.0.0.1:1/api/';
/**
 * The null image and role description are deliberate parts of the record: an optional field may be
 * null and the user is still accepted.
 */
const user = {
  id: 7,
  first_name: 'Dana',
  last_name: 'Reyes',
  username: 'dana',
  master_admin: false,
  password: '$2y$hash',
  assign_customer: true,
  email: 'dana@example.test',
  status: 1,
  image: null,
  phone_no: '555-0100',
  roles: [
    { id: 1, name: 'Admin', description: null, permissions: [{ id: 3, title: 'All', group_ids: [1, 2] }] },
  ],
  customers: [],
  special_permissions: [],
};
const settings = {
  account_title: 'Acme Wholesale',
  tenant_invoice_logo: 'http://x/logo.png',
  so_default_channel_id: 2,
};

/**
 * Cases look at this store directly, because Pref can already return a value from memory while the
 * device write is still held back.
 */
let secure: ReturnType<typeof createMemorySecureStore>;

/**
 * Both stores are replaced before Pref.getPref() is awaited, so Pref starts from this case's empty
 * stores and not from those of the case before.
 */
async function freshStores(): Promise<void> {
  localStorage.clear();
  setPreferenceStore(createWebPreferenceStore(localStorage));
  secure = createMemorySecureStore();
  setSecureStore(secure);
  await Pref.getPref();
}

/**
 * Every URL other than the sign-in gets settingsReply, so the day summary request receives the
 * settings body too. A reply may also be an Error, which plays a transport failure.
 */
function backend(
  signIn: FakeAnswer,
  settingsReply: FakeAnswer = { status: 200, body: { entity: settings } },
) {
  return installFakeTransport((r: RecordedRequest) =>
    r.url.endsWith(SIGN_IN_PATH) ? signIn : settingsReply,
  );
}

/**
 * No form is mounted here, so cases that sign in by the button also replace formKey.validate. The
 * automatic sign-in skips validation and needs no such step.
 */
function signInWith(email: string, password: string): SignInPageController {
  const c = Registry.put(SignInPageController, new SignInPageController());
  c.emailController.text = email;
  c.passwordController.text = password;
  return c;
}

/** Lets the background writes and the landing page's lazy load run. */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  HttpCallsBase();
  await freshStores();
  G.clearSession();
  setSplashFactory(() => 'splash');
});
// The cases count on Nav.depth starting at 0 and on no snack bar being left over, so the
// platform's shared state has to be reset each time.
afterEach(async () => {
  setTransport(undefined);
  await resetPlatform();
});

function HttpCallsBase(): void {
  Static.serverURL = BASE;
}

describe('sign-in', () => {
  it('sends the trimmed address and the exact password without authorization, then keeps the session', async () => {
    const { requests } = backend({ status: 200, body: { entity: { access_token: 'tok-1', user } } });
    // The spaces tell the two values apart: the address is trimmed only in the request body and
    // stored as typed, while the password keeps its spaces everywhere.
    const c = signInWith('  dana@example.test ', ' pass word ');
    c.formKey.validate = () => true;
    await c.onLoginPressed();
    // onLoginPressed does not wait for the settings request or the device writes, so they need a
    // moment before the checks.
    await settle();
    const signIn = requests[0];
    expect(signIn.method).toBe('POST');
    expect(signIn.url).toBe(`${BASE}${SIGN_IN_PATH}`);
    expect(signIn.body).toEqual({ username: 'dana@example.test', password: ' pass word ' });
    // Header names are compared in lower case, so the check holds whatever case the client writes
    // them in.
    expect(Object.keys(signIn.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    expect(G.accessToken).toBe('tok-1');
    expect(G.currentUser?.firstName).toBe('Dana');
    expect(Pref.getPrefBoolean('auth')).toBe(true);
    expect(Pref.getPrefString('username')).toBe('  dana@example.test ');
    // The device writes follow once the landing page has been drawn.
    await vi.waitFor(() => expect(secure.entries.get('password')).toBe(' pass word '));
    expect(JSON.stringify(localStorage)).not.toContain('pass word');
    // Kept in protected storage only: the controller, and the field on the screen beneath, let it go.
    expect(c.passwordController.text).toBe('');
    expect(c.emailController.text).toBe('  dana@example.test ');
    expect(Nav.depth).toBe(1);
    // The settings follow with the new token.
    expect(requests[1].url).toBe(`${BASE}${SETTINGS_PATH}`);
    expect(requests[1].headers.authorization).toBe('Bearer tok-1');
    expect(G.appSettings?.accountTitle).toBe('Acme Wholesale');
    // Then the dashboard's first summary, asked for while the landing page is built.
    expect(requests).toHaveLength(3);
    // The pattern ends at "date=", so the value that follows is not compared.
    expect(requests[2].url).toMatch(new RegExp(`^${BASE}report/sale/finance/day_summery\\?date=`));
    expect(requests[2].headers.authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['has come', true],
    ['is slow', false],
  ])(
    'the landing page opens once the dashboard summary %s, the busy indicator staying till then',
    async (_n, comes) => {
      // The summary's answer is held back by keeping its resolve function, which lets the case
      // look at the state while the controller is still waiting.
      let answerSummary: (a: FakeAnswer) => void = () => undefined;
      const { requests } = installFakeTransport((r) => {
        if (r.url.endsWith(SIGN_IN_PATH))
          return { status: 200, body: { entity: { access_token: 'tok-1', user } } };
        if (r.url.includes('day_summery')) return new Promise<FakeAnswer>((res) => (answerSummary = res));
        return { status: 200, body: { entity: settings } };
      });
      const c = signInWith('dana@example.test', 'pw');
      c.formKey.validate = () => true;
      const done = c.onLoginPressed();
      await vi.waitFor(() => expect(requests).toHaveLength(3));
      await settle();
      // The route is set only after the wait for the summary, so at this point nothing has been
      // opened although the sign-in was accepted.
      expect(Nav.depth).toBe(0);
      expect(c.isLoading).toBe(true);
      // Read at once from memory; the device writes wait for the drawn dashboard, in their order.
      expect(Pref.getPrefString('password')).toBe('pw');
      expect(secure.entries.get('password')).toBeUndefined();
      // The auth flag and the username are held back along with the password, so local storage is
      // still empty.
      expect(localStorage.length).toBe(0);
      if (comes) answerSummary({ status: 200, body: { message: 'ok', entities: [] } });
      // In the slow row nothing has answered the summary, so this resolves only because the
      // controller's wait for it is bounded.
      await done;
      expect(Nav.depth).toBe(1);
      // The hidden sign-in screen lets go of its busy state and the password after the dashboard.
      await vi.waitFor(() => expect(c.isLoading).toBe(false));
      expect(c.passwordController.text).toBe('');
      await vi.waitFor(() => expect(secure.entries.get('password')).toBe('pw'));
      expect(Pref.getPrefBoolean('auth')).toBe(true);
      // In the slow row this settles the request that is still pending; in the other row the
      // promise is already resolved and a second resolve has no effect.
      answerSummary({ status: 200, body: { message: 'ok', entities: [] } });
    },
  );

  // The first two rows expect the reply's own errors, joined with commas inside brackets: "No
  // token" becomes "[No token]". The last two replies give no usable sign-in data, so the fixed
  // text is shown instead.
  it.each([
    [
      'a refusal shows its errors as a list',
      {
        status: 401,
        body: {
          message: 'Invalid credentials',
          errors: ['These credentials do not match our records.', 'Locked'],
        },
      },
      '[These credentials do not match our records., Locked]',
    ],
    [
      'a 200 without a token',
      { status: 200, body: { entity: { user }, errors: ['No token'] } },
      '[No token]',
    ],
    ['a 200 without data', { status: 200, body: { message: 'ok' } }, 'Invalid Credentials'],
    [
      'a user record of the wrong kind',
      { status: 200, body: { entity: { access_token: 't', user: { ...user, id: 'x' } } } },
      'Invalid Credentials',
    ],
  ] as const)('%s: error snack bar, nothing stored, no landing page', async (_name, reply, text) => {
    const { requests } = backend(reply as FakeAnswer);
    const c = signInWith('dana@example.test', 'pw');
    c.formKey.validate = () => true;
    await c.onLoginPressed();
    await settle();
    expect(SnackBars.current).toMatchObject({ title: 'Error', message: text });
    // Neither the settings nor the summary is requested after a refusal, so the sign-in stays the
    // only request.
    expect(requests).toHaveLength(1);
    expect(c.isLoading).toBe(false);
    expect(Pref.getPrefBoolean('auth')).toBe(false);
    expect(secure.entries.size).toBe(0);
    expect(Nav.depth).toBe(0);
    expect(c.emailController.text).toBe('dana@example.test');
    expect(c.passwordController.text).toBe('pw');
  });

  it('a 200 without a token leaves the token empty', async () => {
    // The controller assigns the token before it checks for a user, so an earlier token is
    // overwritten with an empty one even though the sign-in is refused.
    G.accessToken = 'old';
    backend({ status: 200, body: { entity: { user } } });
    const c = signInWith('a@b.c', 'pw');
    c.formKey.validate = () => true;
    await c.onLoginPressed();
    expect(G.accessToken).toBe('');
  });

  it('an invalid form sends nothing', async () => {
    const { requests } = backend({ status: 200, body: {} });
    const c = signInWith('', '');
    c.formKey.validate = () => false;
    await c.onLoginPressed();
    expect(requests).toHaveLength(0);
  });

  it('a second tap while a sign-in runs sends nothing more', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    const { requests } = installFakeTransport((r) =>
      r.url.endsWith(SIGN_IN_PATH)
        ? new Promise<FakeAnswer>((res) => (release = res))
        : { status: 500, body: {} },
    );
    const c = signInWith('a@b.c', 'pw');
    c.formKey.validate = () => true;
    // The first call is left running on purpose. It sets isLoading before its first await, so the
    // second call returns at once without reaching the transport.
    const first = c.onLoginPressed();
    await c.onLoginPressed();
    release({ status: 401, body: { errors: ['no'] } });
    await first;
    expect(requests.filter((r) => r.url.endsWith(SIGN_IN_PATH))).toHaveLength(1);
  });

  it('a transport failure shows the kit toast and leaves the user on the screen', async () => {
    backend(new Error('SocketException: connection refused'));
    const c = signInWith('a@b.c', 'pw');
    c.formKey.validate = () => true;
    await c.onLoginPressed();
    // Two notices are expected for one failure: a toast carrying the transport's message and the
    // error snack bar.
    expect(Toasts.current?.message).toContain('SocketException');
    expect(SnackBars.current?.title).toBe('Error');
    expect(Nav.depth).toBe(0);
  });

  it('an unreadable settings reply leaves the settings absent without escaping', async () => {
    // A list stands where the settings object belongs. Nobody awaits callSettingApi, so an error
    // thrown out of it would become an unhandled rejection.
    backend(
      { status: 200, body: { entity: { access_token: 't', user } } },
      { status: 200, body: { entity: [1, 2] } },
    );
    const c = signInWith('a@b.c', 'pw');
    c.formKey.validate = () => true;
    await c.onLoginPressed();
    await settle();
    expect(G.appSettings).toBeUndefined();
  });
});

describe('automatic sign-in', () => {
  it.each([
    ['a refusal', { status: 401, body: { errors: ['no'] } }],
    ['a transport failure', new Error('SocketException: down')],
    ['a 200 without a token', { status: 200, body: { entity: {} } }],
  ] as const)(
    '%s clears the stored sign-in and the session, then starts again from the splash',
    async (_n, reply) => {
      Pref.setPrefBoolean('auth', true);
      Pref.setPrefString('username', 'dana@example.test');
      Pref.setPrefString('password', 'pw');
      G.accessToken = 'stale';
      backend(reply as FakeAnswer);
      // With a page already on the stack, a final depth of 1 shows that the splash replaced it; a
      // plain push would give 2.
      void Nav.push('splash-1');
      const c = signInWith('dana@example.test', 'pw');
      await c.onLoginPressed({ fromSplash: true });
      // The splash path ends the session without reporting the failure in a snack bar, unlike a
      // refusal after a button press.
      expect(SnackBars.current).toBeUndefined();
      expect(Pref.getPrefBoolean('auth')).toBe(false);
      // "N/A" is what Pref returns for a string that is not stored.
      expect(Pref.getPrefString('username')).toBe('N/A');
      expect(secure.entries.size).toBe(0);
      expect(c.passwordController.text).toBe('');
      expect(G.accessToken).toBe('');
      expect(G.currentUser).toBeUndefined();
      expect(Nav.depth).toBe(1);
      expect(Nav.top?.element).toBe('splash');
    },
  );
});
