// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { requestKey } from './login_dashboard';
import { checkSameRequests } from './startup';

const API = 'http://127.0.0.1:5000/api/';

describe('requestKey', () => {
  // The query is no part of the expected key, so a date that changes between runs does not make
  // two requests differ. Undefined is expected for an address outside the API base: another path
  // on the same port, or the same path on port 6000.
  test.each([
    ['POST', `${API}core/user/authenticate`, 'POST core/user/authenticate'],
    [
      'GET',
      `${API}report/sale/finance/day_summery?date=2025-01-05T09%3A00`,
      'GET report/sale/finance/day_summery',
    ],
    ['GET', `${API}core/settings_v2/?type=admin-panel&sub_type=basic,pos`, 'GET core/settings_v2/'],
    ['GET', 'http://127.0.0.1:5000/assets/landing.js', undefined],
    ['GET', 'http://127.0.0.1:6000/api/core/user/me', undefined],
  ])('%s %s', (method, url, key) => {
    expect(requestKey(method, url, API)).toBe(key);
  });
});

describe('checkSameRequests', () => {
  const signIn = 'POST core/user/authenticate';
  const settings = 'GET core/settings_v2/';
  const day = 'GET report/sale/finance/day_summery';
  const same = [signIn, settings, day];

  test('passes when every run of both sides sent the same requests in the same order', () => {
    expect(() => checkSameRequests({ app: [same, same], blank: [same, same] })).not.toThrow();
  });

  // The app's first run is the yardstick, and runs are numbered from 1 in the message. In the last
  // case the app's second run sends four requests instead of three, so it is named before the
  // blank side is looked at.
  test.each([
    ['the blank sends them in another order', [same], [[signIn, day, settings]], /blank run 1:/],
    ['the blank leaves one out in a later run', [same], [same, [signIn, day]], /blank run 2:/],
    ['the app sends one more in a later run', [same, [...same, day]], [same], /app run 2:/],
  ])('refuses when %s', (_name, app, blank, side) => {
    expect(() => checkSameRequests({ app, blank })).toThrow(side);
    expect(() => checkSameRequests({ app, blank })).toThrow(/did not send the same requests/);
  });
});
