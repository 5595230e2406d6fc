/*
 * Drives the Profile tab through the real navigation stack: each test starts with `AccountView` as
 * the only screen, taps an entry by its title and checks the effect. That effect is a pushed
 * screen, a launched URL or a logout call. Screens arrive through dynamic imports, so their tests
 * wait for the result instead of checking right after the tap.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { webUrlLauncher } from '../../platform/url_launcher';
import { productSiteUrl } from '../../config';
import { S } from '../../s';
import { TEST_SERVER } from '../profile/profile_test_support';
import { AccountView } from './account_view';
import { withTestSession } from '../../test_support/session';

const session = withTestSession({ token: 'tok-1' });

// `AccountLogic` imports this module when the entry is tapped and gets the stub, so the test
// covers the navigation and not the search screen.
vi.mock('../search/search_view', () => ({ SearchPage: () => <div>search screen</div> }));

beforeEach(() => {
  // Keeps a launched page from opening a real window.
  vi.spyOn(window, 'open').mockReturnValue(null);
  act(() => void Nav.replaceAll(<AccountView />));
  render(<ScreenStackView />);
});

const tap = (title: string) => fireEvent.click(screen.getByText(title));

describe('Profile tab', () => {
  test('the heading and three cards of entries, each with its icon', () => {
    expect(screen.getByText('Profile')).toBeInTheDocument();
    // `getAttribute` gives the path as written; the `src` property would give it resolved against
    // the page's address.
    const cards = [...document.querySelectorAll('.account-card')].map((card) =>
      [...card.querySelectorAll('.app-list-tile')].map((tile) => [
        tile.textContent,
        tile.querySelector('img')?.getAttribute('src'),
      ]),
    );
    expect(cards).toEqual([
      [
        ['Account Information', 'assets/icons/user.png'],
        ['Search', 'assets/icons/search.png'],
      ],
      [
        ['Contact VLMR', 'assets/icons/user.png'],
        ['Terms & Conditions', 'assets/icons/info.png'],
      ],
      [['Logout', 'assets/icons/logout.png']],
    ]);
  });

  test('"Account Information" pushes the profile screen, which loads the user', async () => {
    tap('Account Information');
    await waitFor(() => expect(Nav.depth).toBe(2));
    // The request doubles as proof that the pushed screen was mounted, and the exact list rules
    // out a second load.
    await waitFor(() =>
      expect(session.fake.held.map((h) => [h.request.method, h.request.url])).toEqual([
        ['GET', `${TEST_SERVER}core/user/me`],
      ]),
    );
  });

  test('"Search" pushes the search screen', async () => {
    tap('Search');
    expect(await screen.findByText('search screen')).toBeInTheDocument();
    expect(Nav.depth).toBe(2);
  });

  test.each([
    ['Contact VLMR', 'contact'],
    ['Terms & Conditions', 'terms'],
  ])('"%s" opens the product\u2019s %s page', async (title, page) => {
    tap(title);
    await waitFor(() =>
      expect(webUrlLauncher.launched).toEqual([{ url: `${productSiteUrl}${page}`, mode: 'platformDefault' }]),
    );
    // The page opens outside the app's own stack, so the depth stays at 1.
    expect(Nav.depth).toBe(1);
  });

  test('"Logout" logs out', () => {
    // The tile looks up `S.onLogout` at the moment of the tap, so a spy set after rendering still
    // takes effect, and the real logout does not run.
    const logout = vi.spyOn(S, 'onLogout').mockResolvedValue();
    tap('Logout');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
