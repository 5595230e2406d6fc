/*
 * Checks the profile tab and the profile screen it opens: loading the user, saving changes,
 * refusals, layout, and the pages opened outside the app. `openProfileTab`, `openProfile` and
 * `leaveProfile` are the steps between the screens; each waits for a button of the screen it leads
 * to before returning. A GET on `ME` fills the form and a PATCH on `UPDATE` saves it, so the tests
 * compare the fields with what the back-end recorded. Lookups on the current screen go through
 * `top`, because covered screens remain in the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  boxOf,
  DEMO_USER,
  deviceRecord,
  expectCentredIn,
  expectToastAndSnackBarApart,
  signIn,
} from './support/app';

const ME = '/api/core/user/me';
/**
 * 42 is the id of the signed-in demo user, the same id the long-name reply below carries.
 */
const UPDATE = '/api/core/user/42';

/** The current screen: lower screens of the stack stay in the page, hidden. */
const top = (page: Page) => page.locator('.app-screen[aria-hidden="false"]');
/**
 * The form's labels end in an asterisk, so `Email` is looked up as `Email *`.
 */
const field = (page: Page, label: string) => top(page).getByLabel(`${label} *`);

async function openProfileTab(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile' }).click();
  await expect(top(page).getByRole('button', { name: 'Account Information' })).toBeVisible();
}

/**
 * Needs the Profile tab on top. "Update" is missing while the load is pending or has failed, so
 * seeing it means the user has been loaded.
 */
async function openProfile(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Account Information' }).click();
  await expect(top(page).getByRole('button', { name: 'Update' })).toBeVisible();
}

/**
 * The app bar's back arrow. A snack bar lies over the app bar and would take the press, so its
 * own time is waited out first.
 */
async function leaveProfile(page: Page): Promise<void> {
  // Also passes at once when no snack bar is shown, so it is harmless after a visit without a
  // message.
  await expect(page.getByRole('status')).toBeHidden({ timeout: 5_000 });
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByRole('button', { name: 'Account Information' })).toBeVisible();
}

test.describe('profile', () => {
  test('a change is sent as typed and is what the screen shows when opened again', async ({
    page,
    backend,
  }) => {
    await openProfileTab(page);
    await openProfile(page);
    await expect(field(page, 'First Name')).toHaveValue('Dana');
    await expect(field(page, 'Last Name')).toHaveValue('Whitfield');
    await expect(field(page, 'Email')).toHaveValue(DEMO_USER);
    await expect(field(page, 'Email')).toBeDisabled();
    await expect(field(page, 'Phone Number')).toHaveValue('(214) 555-0142');
    await expect(top(page).getByText(DEMO_USER, { exact: true })).toBeVisible();
    const [load] = await backend.requests('GET', ME);
    expect(load.headers.authorization).toMatch(/^Bearer \S+$/);

    // The trailing blank is deliberate: the expected body and the reopened screen both keep it, so
    // trimming anywhere would fail the test. The phone number is likewise expected back as bare
    // digits, without the brackets it had before.
    await field(page, 'Last Name').fill('Whitfield-Ortiz ');
    await field(page, 'Phone Number').fill('2145550199');
    await top(page).getByRole('button', { name: 'Update' }).click();
    const snack = page.getByRole('status');
    await expect(snack).toContainText('Info');
    await expect(snack).toContainText('Profile updated successfully.');

    const sent = await backend.requests('PATCH', UPDATE);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({
      first_name: 'Dana',
      last_name: 'Whitfield-Ortiz ',
      username: DEMO_USER,
      email: DEMO_USER,
      phone_no: '2145550199',
    });
    // `toEqual` ignores the order of keys, so their order in the sent body is checked separately.
    expect(Object.keys(sent[0].body as object)).toEqual([
      'first_name',
      'last_name',
      'username',
      'email',
      'phone_no',
    ]);
    expect(sent[0].headers.authorization).toBe(load.headers.authorization);

    await leaveProfile(page);
    await openProfile(page);
    await expect(field(page, 'Last Name')).toHaveValue('Whitfield-Ortiz ');
    await expect(field(page, 'Phone Number')).toHaveValue('2145550199');
    // One load for each opening: the values seen the second time came from the back-end and were
    // not left over from the first visit.
    expect(await backend.requests('GET', ME)).toHaveLength(2);
  });

  test('a refused change shows the errors and keeps what was typed', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 422/);
    await openProfileTab(page);
    await openProfile(page);
    // A blank passes the screen's check (the field is not empty) but not the back-end's.
    await field(page, 'First Name').fill(' ');
    await top(page).getByRole('button', { name: 'Update' }).click();
    const snack = page.getByRole('status');
    await expect(snack).toContainText('Error');
    await expect(snack).toContainText('[The first name field is required.]');
    await expect(field(page, 'First Name')).toHaveValue(' ');
    await expect(top(page).getByRole('button', { name: 'Update' })).toBeVisible();
    // The blank did reach the back-end, once; the refusal came from there and was not repeated by
    // the page.
    expect(await backend.requests('PATCH', UPDATE)).toHaveLength(1);
  });

  test('a dropped save shows the toast and the snack bar apart and keeps what was typed', async ({
    page,
    backend,
    pageErrors,
  }) => {
    // Chromium logs this when a connection closes without an answer, and the guard would otherwise
    // fail the test on it.
    pageErrors.allow(/ERR_EMPTY_RESPONSE/);
    await openProfileTab(page);
    await openProfile(page);
    // No limit on the count: Chromium sends a request again by itself when a kept-alive socket drops.
    await backend.setFault({ method: 'PATCH', path: UPDATE, drop: true });
    await field(page, 'First Name').fill('Danielle');
    await top(page).getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('status')).toContainText('Error');
    await expectToastAndSnackBarApart(page);
    await expect(field(page, 'First Name')).toHaveValue('Danielle');
    await expect(top(page).getByRole('button', { name: 'Update' })).toBeVisible();
  });

  test('while a change is on its way the busy indicator stands where "Update" was', async ({
    page,
    backend,
  }) => {
    await openProfileTab(page);
    await openProfile(page);
    const update = top(page).getByRole('button', { name: 'Update' });
    // Both boxes are measured before saving, because the button gives way to the indicator during
    // the request.
    const before = await boxOf(update);
    const phone = await boxOf(field(page, 'Phone Number'));
    await backend.setFault({ method: 'PATCH', path: UPDATE, delayMs: 3000, times: 1 });
    await update.click();
    const busy = top(page).locator('.profile-form').getByRole('progressbar', { name: 'Loading' });
    await expect(busy).toBeVisible();
    expectCentredIn(await boxOf(busy), before);
    // Exact equality: swapping the button for the indicator must not shift or resize the field.
    expect(await boxOf(field(page, 'Phone Number'))).toEqual(phone);
    // The longer limit leaves room for the three-second delay before "Update" returns.
    await expect(update).toBeVisible({ timeout: 8_000 });
  });

  test('a 255-character user name wraps beside the picture; a short screen scrolls the form, squeezing nothing', async ({
    page,
    backend,
  }) => {
    // The word has 25 letters, so 11 copies make 275 and the cut leaves 255. It contains no space,
    // so it can wrap only by breaking inside the word.
    const longName = 'averyveryverylongusername'.repeat(11).slice(0, 255);
    await openProfileTab(page);
    await backend.setFault({
      method: 'GET',
      path: ME,
      status: 200,
      body: {
        message: 'ok',
        entity: { id: 42, first_name: 'Dana', last_name: 'Whitfield', username: longName, email: DEMO_USER },
      },
      times: 1,
    });
    await openProfile(page);
    const head = top(page).locator('.profile-head');
    const name = head.getByText(longName);
    const headBox = await boxOf(head);
    const nameBox = await boxOf(name);
    // The name's right edge has to stay inside the head, with half a pixel allowed for rounding.
    expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(headBox.x + headBox.width + 0.5);
    expect(nameBox.height).toBeGreaterThan(40);
    // The picture keeps its full size; the long name may not squeeze it.
    expect(await boxOf(head.locator('.kit-image'))).toMatchObject({ width: 60, height: 60 });
    const form = top(page).locator('.profile-form');
    // A form whose content is wider than itself would scroll sideways.
    expect(await form.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

    const update = top(page).getByRole('button', { name: 'Update' });
    // A function and not a value, because the heights are measured again after the screen becomes
    // shorter.
    const sizes = async () => ({
      update: (await boxOf(update)).height,
      firstName: (await boxOf(field(page, 'First Name'))).height,
      name: (await boxOf(name)).height,
    });
    const tall = await sizes();
    expect(tall.update).toBe(45);
    // The keyboard resizes the WebView; a shorter viewport stands in for it.
    await page.setViewportSize({ width: 390, height: 520 });
    // A layout that shrinks its children to fit would lower one of these heights. They must stay
    // the same, which leaves scrolling as the way to reach "Update".
    await expect.poll(sizes).toEqual(tall);
    await update.scrollIntoViewIfNeeded();
    await expect(update).toBeInViewport();
  });

  test('an empty field is refused on the screen and nothing is sent', async ({ page, backend }) => {
    await openProfileTab(page);
    await openProfile(page);
    await field(page, 'Phone Number').fill('');
    await top(page).getByRole('button', { name: 'Update' }).click();
    await expect(top(page).getByText('Please Enter Phone')).toBeVisible();
    // The screen refuses before sending, so nothing is recorded. The single blank in the earlier
    // test passes this check and is sent.
    expect(await backend.requests('PATCH', UPDATE)).toHaveLength(0);
  });

  test('a failed load keeps the busy indicator; leaving and opening again loads again', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await openProfileTab(page);
    // Spent on the first opening, so the second one meets a working back-end.
    await backend.setFault({ method: 'GET', path: ME, status: 500, body: { message: 'down' }, times: 1 });
    // Pressed directly instead of through `openProfile`, which waits for an "Update" button that
    // does not come after a failed load.
    await top(page).getByRole('button', { name: 'Account Information' }).click();
    const snack = page.getByRole('status');
    await expect(snack).toContainText('Profile data issue');
    await expect(top(page).locator('.profile-busy')).toBeVisible();
    await expect(top(page).getByRole('button', { name: 'Update' })).toHaveCount(0);

    await leaveProfile(page);
    await openProfile(page);
    await expect(field(page, 'First Name')).toHaveValue('Dana');
  });

  test('the tab opens the product\u2019s contact and terms pages, which the demo back-end serves', async ({
    page,
    request,
  }) => {
    await openProfileTab(page);
    await top(page).getByRole('button', { name: 'Contact VLMR' }).click();
    await top(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    // Only the paths are compared, in the order of the two presses, so the address the demo
    // back-end runs on does not matter.
    await expect
      .poll(async () => (await deviceRecord(page)).launched.map((l) => new URL(l.url).pathname))
      .toEqual(['/site/contact', '/site/terms']);
    const { launched } = await deviceRecord(page);
    // `entries()` pairs each heading with its position, so "Contact" is checked against the first
    // page launched and "Terms & Conditions" against the second.
    for (const [i, heading] of ['Contact', 'Terms & Conditions'].entries()) {
      const { url } = launched[i];
      const answer = await request.get(url);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toMatch(/^text\/html/);
      const opened = await page.context().newPage();
      await opened.goto(url);
      await expect(opened.getByRole('heading', { level: 1 })).toHaveText(heading);
      await opened.close();
    }
  });

  // `open` is a function because a locator needs a page, which exists only inside a running test.
  const openers: { name: string; open: (page: Page) => ReturnType<Page['locator']>; screen: string }[] = [
    {
      name: '"Account Information"',
      open: (page) => top(page).getByRole('button', { name: 'Account Information' }),
      screen: 'Profile',
    },
    { name: '"Search"', open: (page) => top(page).getByRole('button', { name: 'Search' }), screen: 'Search' },
    {
      name: 'the app bar\u2019s profile icon',
      // Limited to the app bar because the tab bar has a "Profile" button too.
      open: (page) => top(page).locator('.landing-app-bar').getByRole('button', { name: 'Profile' }),
      screen: 'Profile',
    },
  ];
  for (const o of openers) {
    test(`a double tap on ${o.name} opens its screen once`, async ({ page, backend }) => {
      await openProfileTab(page);
      await o.open(page).dblclick();
      await expect(top(page).locator('.app-bar-title')).toHaveText(o.screen);
      // Give a second screen every chance to arrive before counting.
      await page.waitForTimeout(500);
      // Sign-in, the tabs and the opened screen make three, covered ones included; opening it
      // twice would make four.
      await expect(page.locator('.app-screen')).toHaveCount(3);
      await top(page).getByRole('button', { name: 'Back' }).click();
      await expect(top(page).getByRole('button', { name: 'Account Information' })).toBeVisible();
      // Only the profile screen loads the user. A single request shows that the second tap did not
      // start another load.
      if (o.screen === 'Profile') expect(await backend.requests('GET', ME)).toHaveLength(1);
    });
  }
});
