/*
 * Runs `pSetSettings` once and looks at the shared static settings before and after its promise
 * completes. The first look shows that nothing is written while the date data loads; the second
 * compares the whole set of values, the page's colour property included.
 */
import { expect, test, vi } from 'vitest';
import { HttpCalls } from '../services/http_calls';
import { DateTime } from './date_time';
import { Dates } from './dates';
import { pSetSettings } from './pset_settings';
import { insets, KitClr, Static } from './static';

vi.mock('./utils', () => ({ pShowToast: vi.fn() }));

test('pSetSettings loads the date data, then writes every setting together', async () => {
  // Several defaults of `Static` equal what `pSetSettings` writes, such as `fontSize` 14. Starting
  // from other values makes the later comparison prove that they were written.
  Object.assign(Static, {
    withStream: false,
    decodeBodyAsUtf8: false,
    defaultResponse: true,
    statusErrorLimit: 500,
    fontSize: 1,
  });
  HttpCalls.httpCallTimeoutInSec = 5;
  const internetMessage = Static.internetIssueMessage;

  // Not awaited yet: the call runs as far as its first await and returns, which lets the next
  // checks see the state in between.
  const done = pSetSettings(
    'http://127.0.0.1:8000/api/',
    'http://127.0.0.1:8000/api/',
    '#123456',
    insets(8, 5, 8, 5),
  );
  // Nothing is written before the date data has loaded.
  expect(KitClr.colorPrimary).not.toBe('#123456');
  expect(document.documentElement.style.getPropertyValue('--kit-color-primary')).not.toBe('#123456');
  await done;

  expect(Dates.pDateToString(DateTime.local(2024, 3, 5))).toBe('05-Mar-2024');
  // Spreading copies the static fields into a plain object that `toMatchObject` can compare.
  expect({ ...Static }).toMatchObject({
    serverURL: 'http://127.0.0.1:8000/api/',
    withStream: true,
    decodeBodyAsUtf8: true,
    defaultResponse: false,
    statusErrorLimit: 600,
    internetIssueMessage: internetMessage,
    toastLength: 'short',
    fontSize: 14,
    buttonHeight: 45,
    placeholderImage: 'assets/images/qtxlogo.jpg',
    inputContentPadding: { left: 8, top: 5, right: 8, bottom: 5 },
    inputLabelGap: 8,
    inputBorderColor: 'transparent',
    inputHintStyle: { fontWeight: 400 },
    showRequiredMark: false,
  });
  expect(HttpCalls.httpCallTimeoutInSec).toBe(20);
  expect({ ...KitClr }).toMatchObject({ colorPrimary: '#123456', colorTxt: '#000000' });
  // The class rules that draw in the primary colour (a picture's busy ring) read it from the page.
  expect(document.documentElement.style.getPropertyValue('--kit-color-primary')).toBe('#123456');
});
