/*
 * Exercises ProfileController and profileUpdatePath without drawing a screen, against a fake
 * back-end that holds each request until the test settles it. The usual path is to start callInit
 * or onUpdate without awaiting, answer or fail the held request, then await the saved promise.
 * Results are read from the controller's flags and text controllers, from SnackBars.current and
 * from G.currentUser. That last one is shared state: a load writes it and onUpdate takes the id
 * and user name from it, so the update tests load first.
 */
import { describe, expect, test } from 'vitest';
import { SnackBars } from '../../platform/overlays';
import { Static } from '../../vornkit/utils/static';
import { G } from '../../globals';
import { UserModel } from '../auth/user_model';
import { ProfileController, profileUpdatePath } from './profile_logic';
import { meReply, TEST_SERVER } from './profile_test_support';
import { withTestSession } from '../../test_support/session';

const session = withTestSession({ token: 'tok-1' });

/**
 * Copies just the two compared fields, so toEqual is not disturbed by whatever else a snack bar
 * carries. With no bar showing, the expression yields the empty value itself and the comparison
 * fails instead of throwing.
 */
const snack = () =>
  SnackBars.current && { title: SnackBars.current.title, message: SnackBars.current.message };

/**
 * The order is fixed as first name, last name, email, phone, because the tests compare the whole
 * array by position.
 */
const fieldTexts = (c: ProfileController) => [
  c.firstNameController.text,
  c.lastNameController.text,
  c.emailController.text,
  c.phoneController.text,
];

/** A controller whose load has been answered with the user record. */
async function loaded(over: Record<string, unknown> = {}): Promise<ProfileController> {
  const c = new ProfileController();
  // The promise is kept, not awaited, because it settles only after the held request is answered;
  // awaiting here would hang the test.
  const done = c.callInit();
  // Index 0 assumes the load is the first request of the test, so call this helper before anything
  // else that sends.
  session.fake.held[0].answer(200, meReply(over));
  await done;
  return c;
}

describe('loading the profile', () => {
  test('asks for core/user/me with the token, then fills the form and replaces the current user', async () => {
    // Same id 42 but another name, so finding 'Dana' later proves that the load replaced this
    // user.
    G.currentUser = new UserModel(42, 'Old', 'Name');
    const c = new ProfileController();
    expect(c.isLoading).toBe(true);
    const done = c.callInit();
    // Readable with no await in between, because callInit runs synchronously up to its call to the
    // back-end.
    const { request } = session.fake.held[0];
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${TEST_SERVER}core/user/me`);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    session.fake.held[0].answer(200, meReply());
    await done;
    expect(c.isLoading).toBe(false);
    expect(fieldTexts(c)).toEqual(['Dana', 'Whitfield', 'demo@qtx.test', '(214) 555-0142']);
    expect(G.currentUser).toMatchObject({
      id: 42,
      firstName: 'Dana',
      username: 'dana.w',
      image: 'http://127.0.0.1:9/media/avatar.png',
    });
  });

  test('absent values give empty fields', async () => {
    // The two kinds of absence differ in the reply: userRecord deletes a key set to undefined but
    // leaves null in place. Both must end as '' in the fields.
    const c = await loaded({ first_name: null, last_name: undefined, email: undefined, phone_no: null });
    expect(fieldTexts(c)).toEqual(['', '', '', '']);
    expect(c.isLoading).toBe(false);
  });

  test('onInit starts the load without waiting for it', () => {
    const c = new ProfileController();
    // An undefined return shows that no promise is handed to the caller, though the request is
    // already out by the next line.
    expect(c.onInit()).toBeUndefined();
    expect(session.fake.held).toHaveLength(1);
  });

  // Five different replies that must all end in the one failure branch of callInit. The last two
  // arrive with status 200, so the status alone does not decide: first_name is a number in one,
  // and entity is absent in the other.
  test.each<[string, (h: (typeof session.fake.held)[number]) => void]>([
    ['a refusal', (h) => h.answer(401, { message: 'Unauthenticated.' })],
    ['a server failure', (h) => h.answer(500, 'oops')],
    ['no connection', (h) => h.fail(new Error('SocketException: connection refused'))],
    ['a record of the wrong kind', (h) => h.answer(200, meReply({ first_name: 7 }))],
    ['no record at all', (h) => h.answer(200, { message: 'User profile.' })],
  ])('%s: "Profile data issue", the busy indicator stays and nothing changes', async (_label, reply) => {
    const before = new UserModel(42, 'Kept');
    G.currentUser = before;
    const c = new ProfileController();
    const done = c.callInit();
    reply(session.fake.held[0]);
    await done;
    expect(snack()).toEqual({ title: 'Error', message: 'Profile data issue' });
    expect(c.isLoading).toBe(true);
    // toBe compares identity, so even an equal copy of the user put in its place would fail.
    expect(G.currentUser).toBe(before);
    expect(fieldTexts(c)).toEqual(['', '', '', '']);
  });
});

describe('updating the profile', () => {
  test('PATCHes core/user/<id> with the texts as typed, in order, and the loaded user name', async () => {
    const c = await loaded();
    // The outer spaces here and in the last name are deliberate: they would vanish from the
    // expected body if anything trimmed the texts.
    c.firstNameController.text = ' Danielle';
    c.lastNameController.text = 'Whitfield-Ortiz ';
    c.phoneController.text = '2145550199';
    const done = c.onUpdate();
    // The flag is set before the first await in onUpdate, so it can be checked straight after the
    // call.
    expect(c.isUpdating).toBe(true);
    const patch = session.fake.ofMethod('PATCH');
    expect(patch).toHaveLength(1);
    const { request } = patch[0];
    expect(request.url).toBe(`${TEST_SERVER}core/user/42`);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    // Key order is part of the body the back-end receives.
    expect(request.body).toBe(
      JSON.stringify({
        first_name: ' Danielle',
        last_name: 'Whitfield-Ortiz ',
        username: 'dana.w',
        email: 'demo@qtx.test',
        phone_no: '2145550199',
      }),
    );
    patch[0].answer(200, { message: 'Profile updated successfully.', entity: {} });
    await done;
    expect(snack()).toEqual({ title: 'Info', message: 'Profile updated successfully.' });
    expect(c.isUpdating).toBe(false);
  });

  test('a success leaves the current user as last loaded', async () => {
    const c = await loaded();
    const user = G.currentUser;
    c.firstNameController.text = 'Changed';
    const done = c.onUpdate();
    // The reply carries a changed entity on purpose, to show that onUpdate takes only the message
    // from it.
    session.fake.ofMethod('PATCH')[0].answer(200, { message: 'Saved.', entity: { first_name: 'Changed' } });
    await done;
    expect(G.currentUser).toBe(user);
    expect(G.currentUser?.firstName).toBe('Dana');
  });

  test('a record without a user name sends an empty one', async () => {
    const c = await loaded({ username: undefined });
    // Only the body matters here, so the request is left unanswered and the promise is not
    // awaited.
    void c.onUpdate();
    expect(JSON.parse(session.fake.ofMethod('PATCH')[0].request.body as string)).toMatchObject({
      username: '',
    });
  });

  // When the reply has an errors list, that list is shown in square brackets, joined by a comma
  // and a space, and 'Invalid.' is not shown. Without a list the message itself is shown.
  test.each<[string, (h: (typeof session.fake.held)[number]) => void, string]>([
    [
      'errors from the back-end',
      (h) =>
        h.answer(422, { message: 'Invalid.', errors: ['The first name field is required.', 'Bad phone.'] }),
      '[The first name field is required., Bad phone.]',
    ],
    ['a refusal without errors', (h) => h.answer(403, { message: 'Forbidden' }), 'Forbidden'],
    [
      'no connection',
      (h) => h.fail(new Error('SocketException: connection refused')),
      Static.internetIssueMessage,
    ],
  ])(
    '%s: an error snack bar, the typed texts stay and Update is offered again',
    async (_label, reply, message) => {
      const c = await loaded();
      c.firstNameController.text = 'Typed';
      c.phoneController.text = '555';
      const done = c.onUpdate();
      reply(session.fake.ofMethod('PATCH')[0]);
      await done;
      expect(snack()).toEqual({ title: 'Error', message });
      expect(c.isUpdating).toBe(false);
      expect(fieldTexts(c)).toEqual(['Typed', 'Whitfield', 'demo@qtx.test', '555']);
      expect(G.currentUser?.firstName).toBe('Dana');
    },
  );

  test('a second press while a change is on its way sends nothing more', async () => {
    const c = await loaded();
    const first = c.onUpdate();
    // This await can finish while the first change is still held, because the isUpdating check
    // returns at once. Without that check it would wait on a second held request.
    await c.onUpdate();
    expect(session.fake.ofMethod('PATCH')).toHaveLength(1);
    session.fake.ofMethod('PATCH')[0].answer(200, { message: 'ok' });
    await first;
  });

  test('a current user without an id sends nothing', async () => {
    // The load itself succeeds without an id; it is profileUpdatePath that gives undefined, and
    // onUpdate then stops before isUpdating is set.
    const c = await loaded({ id: undefined });
    await c.onUpdate();
    expect(session.fake.ofMethod('PATCH')).toHaveLength(0);
    expect(snack()).toEqual({ title: 'Error', message: 'Profile data issue' });
    expect(c.isUpdating).toBe(false);
  });
});

describe('the address of a change', () => {
  // Zero is the lowest accepted id. 4.5 and NaN fail the whole-number check, while -1 passes that
  // one and is turned away by the separate test for negatives.
  test.each<[number | undefined, string | undefined]>([
    [42, 'core/user/42'],
    [0, 'core/user/0'],
    [undefined, undefined],
    [4.5, undefined],
    [-1, undefined],
    [Number.NaN, undefined],
  ])('the path for id %s is %s', (id, path) => {
    expect(profileUpdatePath(id)).toBe(path);
  });
});
