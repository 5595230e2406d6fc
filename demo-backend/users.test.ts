// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bearer, demoServer, signIn } from './test_support';

let app: FastifyInstance;
/**
 * Issued by the server in app and renewed together with it. The helpers below read both at call
 * time, so they follow the pair of the running test.
 */
let token: string;
beforeEach(async () => {
  app = demoServer();
  token = await signIn(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * The status is not checked here; a refused request shows up in what the caller expects of the
 * record.
 */
const me = async () =>
  (await app.inject({ method: 'GET', url: '/api/core/user/me', headers: bearer(token) })).json().entity;

// The body exactly as the profile screen builds it.
const profileBody = (changes: Record<string, unknown> = {}) => ({
  first_name: 'Dana',
  last_name: 'Whitfield',
  username: 'demo@qtx.test',
  email: 'demo@qtx.test',
  phone_no: '(214) 555-0142',
  ...changes,
});

/**
 * The default for headers is worked out at each call, so it carries the current test's token. JSON
 * leaves out keys that are undefined, which is how a test sends a body without a field.
 */
const patch = (id: string, body: unknown, headers: Record<string, string> = bearer(token)) =>
  app.inject({
    method: 'PATCH',
    url: `/api/core/user/${id}`,
    headers: { ...headers, 'x-localization': '' },
    payload: body as object,
  });

describe('current user', () => {
  test('me gives the signed-in user record with an absolute picture address', async () => {
    const user = await me();
    expect(user).toMatchObject({
      id: 42,
      first_name: 'Dana',
      last_name: 'Whitfield',
      email: 'demo@qtx.test',
      username: 'demo@qtx.test',
    });
    // inject gives a request the host localhost:80 unless told otherwise, hence the port in the
    // expected address. The picture is then asked of the same server by its path alone.
    expect(user.image).toBe('http://localhost:80/media/seed/avatar-demo.png');
    const picture = await app.inject({ method: 'GET', url: '/media/seed/avatar-demo.png' });
    expect(picture.statusCode).toBe(200);
  });
});

describe('profile update', () => {
  test('the change sticks: a later me shows the texts as they were typed', async () => {
    const res = await patch(
      '42',
      profileBody({ first_name: ' Danielle', last_name: 'Whitfield-Ortiz ', phone_no: '2145550199' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().message).toEqual(expect.any(String));
    // The record is read again with a second request, so an update that was merely echoed in the
    // reply would fail here. The blank before Danielle and the one after Ortiz must both survive.
    expect(await me()).toMatchObject({
      first_name: ' Danielle',
      last_name: 'Whitfield-Ortiz ',
      phone_no: '2145550199',
      email: 'demo@qtx.test',
    });
  });

  test('a change on one server is not seen by another', async () => {
    await patch('42', profileBody({ first_name: 'Changed' }));
    // The second server is not known to afterEach, so the finally block closes it even when an
    // expectation fails. It also needs its own sign-in.
    const other = demoServer();
    try {
      const otherToken = await signIn(other);
      const res = await other.inject({
        method: 'GET',
        url: '/api/core/user/me',
        headers: bearer(otherToken),
      });
      expect(res.json().entity.first_name).toBe('Dana');
    } finally {
      await other.close();
    }
  });

  // The ids stay text because 42.0 would pass as 42 once converted to a number. A user that exists
  // and one that does not get the same 403, so the reply does not tell them apart.
  test.each([
    ['a non-numeric id', 'me', 422, ['The user id must be a whole number.']],
    ['a signed id', '-42', 422, ['The user id must be a whole number.']],
    ['a decimal id', '42.0', 422, ['The user id must be a whole number.']],
    ["another user's id", '7', 403, ['You may only change your own profile.']],
    ['an id no user has', '99999', 403, ['You may only change your own profile.']],
  ])('%s is refused and nothing changes', async (_label, id, status, errors) => {
    const res = await patch(id, profileBody({ first_name: 'Intruder' }));
    expect(res.statusCode).toBe(status);
    expect(res.json().errors).toEqual(errors);
    expect((await me()).first_name).toBe('Dana');
  });

  // Each row changes an otherwise valid body, so the listed errors can come from that change
  // alone. With two problems both are reported, first name before last name, and a number in place
  // of a text counts as missing.
  test.each([
    ['an empty first name', { first_name: '' }, ['The first name field is required.']],
    ['a blank last name', { last_name: '   ' }, ['The last name field is required.']],
    ['no phone number', { phone_no: undefined }, ['The phone no field is required.']],
    [
      'a phone number of 21 characters',
      { phone_no: '1'.repeat(21) },
      ['The phone no may not be greater than 20 characters.'],
    ],
    ['a changed e-mail address', { email: 'other@qtx.test' }, ['The email cannot be changed.']],
    ['a changed user name', { username: '' }, ['The username cannot be changed.']],
    [
      'two problems at once',
      { first_name: '', last_name: 5 },
      ['The first name field is required.', 'The last name field is required.'],
    ],
  ])('%s answers 422 with its errors', async (_label, changes, errors) => {
    const res = await patch('42', profileBody(changes));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ statusCode: 422, message: 'The given data was invalid.', errors });
    expect(await me()).toMatchObject({
      first_name: 'Dana',
      last_name: 'Whitfield',
      phone_no: '(214) 555-0142',
    });
  });

  test('a phone number of exactly 20 characters is taken', async () => {
    // With the 21 characters refused above, this fixes the limit as inclusive: 20 passes, 21 does
    // not.
    const res = await patch('42', profileBody({ phone_no: '1'.repeat(20) }));
    expect(res.statusCode).toBe(200);
  });

  test('a body that is not a JSON object is refused', async () => {
    // The body is JSON cut short, so it is sent as a string with its content type set by hand; an
    // object given to patch would be turned into valid JSON.
    const res = await app.inject({
      method: 'PATCH',
      url: '/api/core/user/42',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: '{"first_name":',
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual(['The request body must be a JSON object.']);
  });
});
