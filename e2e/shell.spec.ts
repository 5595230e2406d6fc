/*
 * Drives the app in a real browser page from its first start to logout, covering sign-in,
 * refusals, tabs, the back button and orientation. A test acts as a user would, then compares
 * three views of the result: what the page shows, what the back-end logged and what the browser's
 * device layer recorded. Faults and allowed page errors are set before the click or reload that
 * meets them, since they affect only what comes later. A reload within a test stands for the next
 * start of the app, because the browser keeps its storage across it.
 */
import { test, expect } from './support/fixtures';
import {
  boxOf,
  DEMO_PASSWORD,
  DEMO_USER,
  deviceRecord,
  expectCentredIn,
  expectToastAndSnackBarApart,
  openSignIn,
  pressBack,
  signIn,
} from './support/app';

test.describe('start-up and sign-in', () => {
  test('a first start shows the splash, then the sign-in screen after its pause', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.splash-page')).toBeVisible();
    // The clock starts once the splash has been seen, so the time to load the page does not count.
    // The 1000 ms below is a lower bound, not the length of the pause.
    const shownAt = Date.now();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(Date.now() - shownAt).toBeGreaterThan(1000);
    await expect(page.getByText('Welcome to')).toBeVisible();
    await expect(page.getByText('All-in-one business management')).toBeVisible();
  });

  test('empty fields are refused on the screen and nothing is sent', async ({ page, backend }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Please Enter Email Address', { exact: true })).toBeVisible();
    await expect(page.getByText('Please Enter Password', { exact: true })).toBeVisible();
    // Both messages are awaited first, so the click has been handled by the time the log is read.
    // Without them the count could be 0 merely because it was read too early.
    expect(await backend.requests('POST', '/api/core/user/authenticate')).toHaveLength(0);
  });

  test('the sign-in box rises with the keyboard and scrolls when the room is short', async ({ page }) => {
    await openSignIn(page);
    // The keyboard resizes the WebView; a shorter viewport stands in for it.
    await page.setViewportSize({ width: 390, height: 420 });
    // Nothing scrolls beforehand: at a height of 420 the button must already be in view. Without a
    // ratio, any visible part of it is enough.
    await expect(page.getByRole('button', { name: 'Login' })).toBeInViewport();
    await page.setViewportSize({ width: 390, height: 200 });
    const welcome = page.getByText('Welcome to');
    // At a height of 200 the heading may lie outside the view, but it must be reachable. If no
    // container could scroll, this call would leave it there and the next check would fail.
    await welcome.scrollIntoViewIfNeeded();
    await expect(welcome).toBeInViewport();
  });

  test('a refused sign-in shows its errors in the error snack bar', async ({ page, backend, pageErrors }) => {
    // Chromium reports a 401 reply as a console error of its own, which would fail the test unless
    // its text is allowed here.
    pageErrors.allow(/status of 401/);
    await openSignIn(page);
    await page.getByPlaceholder('Enter Email Address').fill(DEMO_USER);
    await page.getByPlaceholder('Enter Password').fill('wrong');
    await page.getByRole('button', { name: 'Login' }).click();
    const snack = page.getByRole('status');
    await expect(snack).toContainText('Error');
    // Only the opening bracket of the error list is checked, which leaves the wording of the
    // back-end's own refusal free to change.
    await expect(snack).toContainText('[');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    const [sent] = await backend.requests('POST', '/api/core/user/authenticate');
    expect(sent.body).toEqual({ username: DEMO_USER, password: 'wrong' });
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers['content-type']).toBe('application/json');
  });

  test('a refusal that is not JSON shows the toast and the snack bar apart, also over the keyboard', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await openSignIn(page);
    // Two failures, one for each click on Login below: the first at full height, the second with
    // the room cut to 460.
    await backend.setFault({
      method: 'POST',
      path: 'core/user/authenticate',
      status: 500,
      body: 'Internal Server Error',
      times: 2,
    });
    await page.getByPlaceholder('Enter Email Address').fill(DEMO_USER);
    await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('status')).toContainText('Error');
    await expectToastAndSnackBarApart(page);

    // The keyboard resizes the WebView; a shorter viewport stands in for it.
    await expect(page.getByRole('status')).toBeHidden({ timeout: 5_000 });
    // Both messages must be gone before the second click. The check that follows only looks for a
    // visible toast and snack bar, so leftovers of the first failure would pass for those of the
    // second.
    await expect(page.getByRole('alert')).toBeHidden();
    await page.getByPlaceholder('Enter Password').focus();
    await page.setViewportSize({ width: 390, height: 460 });
    await page.getByRole('button', { name: 'Login' }).click();
    await expectToastAndSnackBarApart(page);
  });

  test('while the sign-in waits, the card holds still: its heading whole, the busy indicator where Login was', async ({
    page,
    backend,
  }) => {
    await openSignIn(page);
    await page.getByPlaceholder('Enter Email Address').fill(DEMO_USER);
    await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
    const card = page.locator('.auth-box');
    const heading = card.locator('.auth-welcome');
    const login = card.getByRole('button', { name: 'Login' });
    // Measured before the click, while Login is still there: boxOf throws for an element without a
    // box.
    const before = { card: await boxOf(card), heading: await boxOf(heading), login: await boxOf(login) };
    // A delay with no status only holds the reply back, and the sign-in still succeeds at the end.
    // The 3 seconds leave time to measure the waiting card, and the 10 second limit on the last
    // check leaves room for them.
    await backend.setFault({ method: 'POST', path: 'core/user/authenticate', delayMs: 3000, times: 1 });
    await login.click();
    const busy = card.getByRole('progressbar', { name: 'Loading' });
    await expect(busy).toBeVisible();
    expect(await boxOf(card)).toEqual(before.card);
    expect(await boxOf(heading)).toEqual(before.heading);
    // An unchanged box does not prove the text fits, as clipped text leaves the box's size alone.
    // Content taller than the visible area shows up as a scrollHeight above clientHeight.
    expect(await heading.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
    // Centres are compared, not sizes, to within 1 pixel. If Login began at x = 100 and was 200
    // wide, its centre was 200, so an indicator 40 wide must begin between 179 and 181.
    expectCentredIn(await boxOf(busy), before.login);
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible({ timeout: 10_000 });
  });

  test('a good sign-in lands on Home, and the next start signs in by itself', async ({ page, backend }) => {
    await openSignIn(page);
    // The spaces around the address must be gone from the body that is sent, which is compared
    // with the bare address below.
    await page.getByPlaceholder('Enter Email Address').fill(`  ${DEMO_USER} `);
    await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    await expect(page.locator('.landing-app-bar')).toContainText('Dashboard');
    const [sent] = await backend.requests('POST', '/api/core/user/authenticate');
    expect(sent.body).toEqual({ username: DEMO_USER, password: DEMO_PASSWORD });
    // The settings request is separate from the sign-in and may reach the log after the tabs
    // appear, hence the poll. It stops at the first count of 1, so it would not notice a second
    // request arriving later.
    await expect.poll(async () => (await backend.requests('GET', '/api/core/settings_v2/')).length).toBe(1);
    const [settings] = await backend.requests('GET', '/api/core/settings_v2/');
    // The address is compared as raw text, so the comma must be sent as it is; encoded as %2C it
    // would not match.
    expect(settings.url).toContain('type=admin-panel&sub_type=basic,pos');
    expect(settings.headers.authorization).toMatch(/^Bearer \S+$/);

    // The password is kept only encrypted; the preference store never holds it.
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain(DEMO_PASSWORD);

    // Empties the log before the reload, so that the first entry read below is the automatic
    // sign-in and not the one made by hand.
    await backend.clearLog();
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
    const [again] = await backend.requests('POST', '/api/core/user/authenticate');
    expect(again.body).toEqual({ username: DEMO_USER, password: DEMO_PASSWORD });
  });

  test('nothing of the password stays in the page after a sign-in, by hand or by itself', async ({
    page,
  }) => {
    // Looks in two places because page.content() gives the markup, which does not include what was
    // typed into a field. That text lives in the field's value property and is read separately.
    const passwordInPage = async () => {
      const values = await page
        .locator('input')
        .evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
      return values.includes(DEMO_PASSWORD) || (await page.content()).includes(DEMO_PASSWORD);
    };
    await signIn(page);
    await expect(page.locator('.landing-app-bar')).toContainText('Dashboard');
    expect(await passwordInPage()).toBe(false);
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
    expect(await passwordInPage()).toBe(false);
  });

  test('a failed automatic sign-in clears the stored sign-in and returns to the sign-in screen', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 401/);
    await signIn(page);
    // Set only after signIn, which needs the real reply. With no times given, the fault lasts
    // until clearFaults.
    await backend.setFault({
      method: 'POST',
      path: '/api/core/user/authenticate',
      status: 401,
      body: { errors: ['Expired'] },
    });
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByPlaceholder('Enter Email Address')).toHaveValue('');
    // With the fault still in place, a sign-in left in storage would fail again and lead to the
    // same screen. Once it is cleared, such a leftover would succeed and the Login button would
    // not stay.
    await backend.clearFaults();
    await page.reload();
    // Nothing stored any more: the next start goes to the sign-in screen, sending nothing.
    await backend.clearLog();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
    expect(await backend.requests('POST', '/api/core/user/authenticate')).toHaveLength(0);
  });

  test('a server answering 600 shows "Exception: 600" and keeps the user on the sign-in screen', async ({
    page,
    backend,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 600/);
    await backend.setFault({
      method: 'POST',
      path: '/api/core/user/authenticate',
      status: 600,
      body: { entity: {} },
    });
    await openSignIn(page);
    await page.getByPlaceholder('Enter Email Address').fill(DEMO_USER);
    await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    // A string given to toHaveText must match the whole text, so the toast may hold nothing
    // besides this message.
    await expect(page.getByRole('alert')).toHaveText('Exception: 600');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });

  test('text beyond Latin-1 arrives intact and a dropped connection gives the connection message', async ({
    page,
    backend,
    pageErrors,
  }) => {
    // A dropped connection can be reported under more than one name. The middle alternative also
    // covers the console error for the 422 reply.
    pageErrors.allow(/ERR_EMPTY_RESPONSE|Failed to load resource|ERR_CONNECTION/);
    // Used up by the first click, so it is out of the way when the drop is set for the second.
    await backend.setFault({
      method: 'POST',
      path: '/api/core/user/authenticate',
      status: 422,
      body: { errors: ['Don’t retry — costs €5'] },
      times: 1,
    });
    await openSignIn(page);
    await page.getByPlaceholder('Enter Email Address').fill(DEMO_USER);
    await page.getByPlaceholder('Enter Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    // The apostrophe, the dash and the euro sign take three bytes each in UTF-8. Read as Latin-1,
    // each would turn into three wrong characters and the match would fail.
    await expect(page.getByRole('status')).toContainText('[Don’t retry — costs €5]');

    // No limit on the count: Chromium sends a request again by itself when a kept-alive socket drops.
    await backend.setFault({ method: 'POST', path: '/api/core/user/authenticate', drop: true });
    // The fields are not filled again: the refused sign-in leaves their text in place, and empty
    // ones would send nothing.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert')).toContainText('SocketException');
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  });
});

test.describe('landing page', () => {
  test('the console shows the request addresses and nothing else', async ({ page, backend }) => {
    const printed: string[] = [];
    page.on('console', (m) => {
      // Errors fail every test already; "verbose" is Chromium's own advice about the page, a level
      // that Playwright's type does not list.
      const type: string = m.type();
      if (type !== 'error' && type !== 'verbose') printed.push(`${type}: ${m.text()}`);
    });
    await signIn(page);
    await expect(page.locator('.home-card').first()).toBeVisible();
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    for (const tab of ['Fulfillment', 'Sales', 'Customers', 'Profile', 'Home']) {
      await tabs.getByRole('button', { name: tab }).click();
    }
    // The tab bar has a Profile button too, so the search is limited to the app bar; a locator
    // matching two buttons makes the click fail.
    await page.locator('.landing-app-bar').getByRole('button', { name: 'Profile' }).click();
    await expect(
      page.locator('.app-screen[aria-hidden="false"]').getByRole('button', { name: 'Update' }),
    ).toBeVisible();
    const api = `${backend.url}/api/`;
    // Guards the next check, which an empty list would also pass.
    expect(printed.length).toBeGreaterThan(0);
    // Comparing the leftover lines with an empty list, rather than testing a boolean, makes a
    // failure print the offending lines.
    expect(printed.filter((line) => !line.startsWith(`debug: ${api}`))).toEqual([]);
  });

  test('the five tabs and the drawer with their texts; back returns Home, then asks to exit', async ({
    page,
  }) => {
    await signIn(page);
    const tabs = page.getByRole('navigation', { name: 'Tabs' }).getByRole('button');
    // An array checks the number and order of the elements as well as their texts, so a new tab
    // has to be added here. The same holds for the drawer entries below.
    await expect(tabs).toHaveText(['Home', 'Fulfillment', 'Sales', 'Customers', 'Profile']);

    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.locator('.landing-drawer');
    await expect(drawer.locator('.drawer-entry')).toHaveText([
      'Home',
      'Fulfillment',
      'Sales',
      'Customers',
      'Profile',
      'Products',
      'Terms & Conditions',
      'Contact VLMR',
      'Logout',
    ]);
    await drawer.getByRole('button', { name: 'Customers' }).click();
    await expect(drawer).not.toBeVisible();
    await expect(page.locator('.landing-app-bar')).toContainText('Customers');

    await pressBack(page);
    await expect(page.locator('.landing-app-bar')).toContainText('Dashboard');
    // Read after the title has changed to Dashboard, so the back press has already been handled
    // and a dialog would have had its chance to open.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await pressBack(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Confirmation');
    await expect(dialog).toContainText('Are you sure you want to exit from application?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await deviceRecord(page)).exitRequests).toBe(0);

    // Cancelling does not use up the question: another back press on Home must ask again.
    await pressBack(page);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Exit' }).click();
    await expect.poll(async () => (await deviceRecord(page)).exitRequests).toBe(1);
  });

  test('each tab asks for its orientations; the Sales tab has no app bar', async ({ page }) => {
    await signIn(page);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    // Home comes last because the landing page opens on it; in this order each click really
    // changes the tab.
    for (const name of ['Fulfillment', 'Sales', 'Customers', 'Profile', 'Home']) {
      // The record only grows, so its length before the click marks where the new requests begin.
      // With 3 entries before and two of 'portrait' added, slice(3) gives those two and the set
      // reduces them to one. While nothing has been added the set is empty, and the poll goes on.
      const before = (await deviceRecord(page)).orientation.length;
      await tabs.getByRole('button', { name }).click();
      // The landing page asks on the change; the Sales and Customers views ask again as they open.
      await expect
        .poll(async () => new Set((await deviceRecord(page)).orientation.slice(before)))
        .toEqual(new Set(['portrait']));
    }
    await expect(page.locator('.landing-app-bar')).toContainText('Dashboard');
    // The Sales tab shows its own app bar in place of the landing page's.
    await tabs.getByRole('button', { name: 'Sales' }).click();
    await expect(page.locator('.landing-app-bar')).toHaveCount(0);
    await expect(page.locator('.sale-history-tab .app-bar-title')).toHaveText('Sales History');
  });

  test('Logout clears the sign-in and shows the splash, then the sign-in screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('.landing-drawer').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
    // The Login button alone would only show that the screen changed. Seeing it again after a
    // reload shows that no stored sign-in is left to use.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('tablet @tablet-only', () => {
  test('a tablet turns the Sales and Customers tabs to landscape', async ({ page }) => {
    await signIn(page);
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    // Profile comes after the landscape tabs to show that the app turns back to portrait.
    for (const [name, expected] of [
      ['Sales', 'landscape'],
      ['Customers', 'landscape'],
      ['Profile', 'portrait'],
    ] as const) {
      const before = (await deviceRecord(page)).orientation.length;
      await tabs.getByRole('button', { name }).click();
      await expect
        .poll(async () => new Set((await deviceRecord(page)).orientation.slice(before)))
        .toEqual(new Set([expected]));
    }
  });
});

// The two widths sit on either side of the limit: 599 still asks for portrait, 600 already for
// landscape. The height of 960 keeps both viewports upright, so the width is the shorter side.
for (const [width, expected] of [
  [599, 'portrait'],
  [600, 'landscape'],
] as const) {
  test.describe(`a portrait width of ${width}`, () => {
    // Set for the group rather than by resizing inside the test, so the page has this size from
    // its first load.
    test.use({ viewport: { width, height: 960 } });
    test(`makes the Sales tab ask for ${expected}`, async ({ page }) => {
      await signIn(page);
      const before = (await deviceRecord(page)).orientation.length;
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Sales' }).click();
      await expect
        .poll(async () => new Set((await deviceRecord(page)).orientation.slice(before)))
        .toEqual(new Set([expected]));
    });
  });
}
