import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from '../../platform/back';
import { Nav, ScreenStackView } from '../../platform/navigation';
import { resetPlatform } from '../../platform/test_support';
import { G } from '../../globals';
import { SettingsModel } from '../../models/settings_model';
import { Toasts } from '../../platform/overlays';
import { Static } from '../../vornkit/utils/static';
import { LandingPage } from './landing_view';

vi.mock('../home/home_view', () => ({ HomeView: () => <div>home tab</div> }));
vi.mock('../account/account_view', () => ({ AccountView: () => <div>profile tab</div> }));
vi.mock('../orders/manage_orders_page', () => ({ FulfillmentTab: () => <div>orders tab</div> }));

// The Sales tab's chunk fails once, as on a dropped connection, then loads.
const salesLoad = vi.hoisted(() => vi.fn());
vi.mock('./tab_table', async (importOriginal) => {
  const real = await importOriginal<typeof import('./tab_table')>();
  return {
    ...real,
    TAB_TABLE: real.TAB_TABLE.map((tab) =>
      tab.id === 'sales' ? { ...tab, load: salesLoad, askAhead: undefined } : tab,
    ),
    DRAWER_TABLE: real.DRAWER_TABLE.map((entry) =>
      entry.label === 'Products'
        ? { ...entry, action: { kind: 'screen', load: async () => () => <div>product list</div> } }
        : entry,
    ),
  };
});

const drawer = () => document.querySelector('ion-menu')!;
const tapEntry = (label: string) => act(async () => fireEvent.click(within(drawer()).getByText(label)));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  act(() => void Nav.replaceAll(<LandingPage />));
  render(<ScreenStackView />);
  // The drawer is built by its first opening.
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  // The menu's element is not upgraded under jsdom; stand in for its open and close.
  Object.assign(drawer(), { open: vi.fn(), close: vi.fn() });
  act(() => void drawer().dispatchEvent(new CustomEvent('ionDidOpen')));
});

afterEach(async () => {
  cleanup();
  G.appSettings = undefined;
  await act(() => resetPlatform());
});

describe('drawer and back', () => {
  it('back on the landing page closes the open drawer first', async () => {
    await act(() => BackDispatcher.handleBack());
    expect(drawer().close).toHaveBeenCalled();
    expect(Nav.depth).toBe(1);
  });

  it('back on a screen pushed from the drawer closes that screen, not the drawer beneath it', async () => {
    await tapEntry('Products');
    expect(Nav.depth).toBe(2);
    expect(drawer().close).not.toHaveBeenCalled();
    await act(() => BackDispatcher.handleBack());
    expect(Nav.depth).toBe(1);
    expect(drawer().close).not.toHaveBeenCalled();
  });
});

describe('drawer entries', () => {
  it.each([
    ['Customers', true],
    ['Home', true],
    ['Products', false],
    ['Terms & Conditions', false],
    ['Contact VLMR', false],
  ])('"%s" closes the drawer: %s', async (entry, closes) => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await tapEntry(entry);
    expect(vi.mocked(drawer().close).mock.calls.length > 0).toBe(closes);
  });

  it('the header shows the placeholder until the settings bring the logo', () => {
    const header = () => document.querySelector('.drawer-header img')!.getAttribute('src');
    expect(header()).toBe(Static.placeholderImage);
    act(() => void (G.appSettings = new SettingsModel(undefined, 'http://127.0.0.1:1/media/logo.png')));
    expect(header()).toBe('http://127.0.0.1:1/media/logo.png');
  });
});

describe('tabs loaded on demand', () => {
  it('a tab whose code fails to load says so and stays usable; choosing it again loads it', async () => {
    // The connection is down until the user has gone back to Home: every fetch of the code fails.
    let down = true;
    salesLoad.mockImplementation(async () => {
      if (down) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <div>sales tab</div>;
    });
    const tab = (label: string) =>
      act(async () =>
        fireEvent.click(within(screen.getByRole('navigation', { name: 'Tabs' })).getByText(label)),
      );
    await tab('Sales');
    await waitFor(() => expect(Toasts.current?.message).toBe(Static.internetIssueMessage));
    expect(screen.queryByText('sales tab')).toBeNull();
    await tab('Home');
    expect(screen.getByText('home tab')).toBeInTheDocument();
    down = false;
    const tries = salesLoad.mock.calls.length;
    await tab('Sales');
    expect(await screen.findByText('sales tab')).toBeInTheDocument();
    expect(salesLoad.mock.calls.length).toBeGreaterThan(tries);
  });
});

describe('pictures of the tab bar and the app bar', () => {
  it('travel with the code, so that the first frame fetches none of them', async () => {
    const { PROFILE_ICON, TAB_TABLE } = await vi.importActual<typeof import('./tab_table')>('./tab_table');
    const pictures = [...TAB_TABLE.map((tab) => tab.icon), PROFILE_ICON];
    for (const picture of pictures)
      expect(picture).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]{100,}={0,2}$/);
    // One picture per tab (the profile's serves the app bar too).
    expect(new Set(pictures).size).toBe(TAB_TABLE.length);
  });
});
