/*
 * Checks the landing page's controller without drawing the page: the order of steps in a tab
 * change, which code and data are fetched ahead and when, and what the back button does. Effects
 * are read from shared recorders, such as webOrientation's request list, webAppExit's counter and
 * the session's held requests, and from a mocked dialog. Because these and the Registry are shared
 * by the tests, the hooks reset the platform, the dialog and the tablet flag around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../platform/controller';
import { Overlays } from '../../platform/overlays';
import { webOrientation } from '../../platform/orientation';
import { webAppExit } from '../../platform/app_exit';
import { resetPlatform } from '../../platform/test_support';
import { G } from '../../globals';
import { ManageOrderController } from '../orders/manage_order_controller';
import { LandingController } from './landing_logic';
import { TEST_SERVER, withTestSession } from '../../test_support/session';
import { DRAWER_TABLE, TAB_TABLE } from './tab_table';
import { FIRST_SALES_PAGE, saleHistoryListPath } from '../sale_history/sale_history_query';

/**
 * The session's fake server keeps the requests it was sent in held; the Sales test reads their
 * addresses there.
 */
const session = withTestSession({ token: 'tok-1' });

// Vitest lifts this call above the imports, so the controller gets the mocked dialog too, although
// its own import stands higher up.
vi.mock('../../vornkit/dialogs/dialogs', () => ({ Dialogs: { showNativeDialog: vi.fn() } }));
import { Dialogs } from '../../vornkit/dialogs/dialogs';

beforeEach(() => {
  // G is shared by the whole file, so a tablet row must not leak into the next test.
  G.isTablet = false;
});
afterEach(async () => {
  // Drops both the recorded calls and the answer set by a test; otherwise an earlier exit question
  // would count against the test that expects none.
  vi.mocked(Dialogs.showNativeDialog).mockReset();
  await resetPlatform();
});

describe('tab changes', () => {
  it.each([
    [false, ['portrait', 'portrait', 'portrait', 'portrait', 'portrait']],
    [true, ['portrait', 'landscape', 'landscape', 'portrait', 'portrait']],
  ])('on a tablet (%s) each tab asks for its orientations and sets its title', async (tablet, expected) => {
    G.isTablet = tablet;
    const c = new LandingController();
    const titles: string[] = [];
    // Tab 0 comes last because the controller starts on it: asked for first, it would be skipped
    // and leave no orientation request. On a tablet the second and third steps, tabs 2 and 3, ask
    // for landscape; otherwise all five ask for portrait.
    for (const index of [1, 2, 3, 4, 0]) {
      await c.onTabChange(index);
      expect(c.currentTab).toBe(index);
      titles.push(c.title);
    }
    expect(webOrientation.requests).toEqual(expected);
    expect(titles).toEqual(['Fulfillment', 'Sale History', 'Customers', '', 'Dashboard']);
  });

  it.each([0, 1])('tab %i removes the order list registered by the search', async (index) => {
    const c = new LandingController();
    // Tab 0 is the starting tab, so the controller has to leave it first, or the change under test
    // would be skipped.
    if (index === 0) await c.onTabChange(2);
    // Registered only after that first move, so that nothing but the change under test can remove
    // it.
    Registry.put(ManageOrderController, new ManageOrderController(true));
    await c.onTabChange(index);
    expect(Registry.isRegistered(ManageOrderController)).toBe(false);
  });

  it('choosing Sales sends its first page at once, before its code is there; once while it is shown', async () => {
    const c = new LandingController();
    await c.onTabChange(2);
    expect(session.fake.held.map((h) => h.request.url)).toEqual([
      `${TEST_SERVER}${saleHistoryListPath(FIRST_SALES_PAGE)}`,
    ]);
    // Sales is already shown, so this call skips askAhead; going on to tab 3 adds no request
    // either, and the count stays at 1.
    await c.onTabChange(2);
    await c.onTabChange(3);
    expect(session.fake.held).toHaveLength(1);
  });

  it("a tab's code is asked for in the tap itself, before the orientation is taken", async () => {
    // The load never settles, so awaiting the change below also proves that a tab change does not
    // wait for the tab's code.
    const load = vi
      .spyOn(TAB_TABLE[3] as { load: () => Promise<unknown> }, 'load')
      .mockReturnValue(new Promise(() => undefined));
    const c = new LandingController();
    // Not awaited yet: an async method runs up to its first await within the call, so load has
    // been called while currentTab is still 0.
    const change = c.onTabChange(3);
    expect(load).toHaveBeenCalledTimes(1);
    expect(c.currentTab).toBe(0);
    await change;
    // The tab's view finds the load on its way and does not start another.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("prefetchSections asks for every tab's and drawer screen's code, once each", () => {
    // The spies go on the very objects that prefetchSections reads from the two tables, so it
    // calls them in place of the real loads.
    const holders = [
      ...TAB_TABLE.filter((tab) => tab.load),
      ...DRAWER_TABLE.map((e) => e.action).filter((a) => a.kind === 'screen' && a.load),
    ] as { load: () => Promise<unknown> }[];
    const loads = holders.map((h) => vi.spyOn(h, 'load').mockReturnValue(new Promise(() => undefined)));
    // Without this count, a filter that matched nothing would let the loop at the end pass without
    // checking anything.
    expect(loads).toHaveLength(4);
    const c = new LandingController();
    c.prefetchSections();
    // prefetchSections keeps no flag of its own, so the second call relies on prefetchOnDemand not
    // starting a load that is still under way.
    c.prefetchSections();
    for (const load of loads) expect(load).toHaveBeenCalledTimes(1);
  });

  it("once the dashboard is drawn, the sections' code is asked for after a frame, in idle time, once", async () => {
    const load = vi
      .spyOn(TAB_TABLE[1] as { load: () => Promise<unknown> }, 'load')
      .mockReturnValue(new Promise(() => undefined));
    // Faked before the controller is made, so that the frame and the timer it schedules are moved
    // by hand; promises stay real.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    try {
      const c = new LandingController();
      c.onDashboardDrawn();
      // The second call stops at the sectionsAsked flag and schedules nothing more.
      c.onDashboardDrawn();
      expect(load).not.toHaveBeenCalled();
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(200);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation fails, so that the hooks and later tests run on real
      // timers.
      vi.useRealTimers();
    }
  });

  it('a landing page closed before its idle time asks for nothing', async () => {
    const load = vi
      .spyOn(TAB_TABLE[1] as { load: () => Promise<unknown> }, 'load')
      .mockReturnValue(new Promise(() => undefined));
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    try {
      const c = new LandingController();
      c.onDashboardDrawn();
      // Runs the cancel function kept by onDashboardDrawn. The same frame and 200 ms that start
      // the load in the test before this one then start nothing.
      c.onClose();
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(200);
      expect(load).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('choosing the tab already shown does nothing, so the live list keeps its controller', async () => {
    const c = new LandingController();
    await c.onTabChange(1);
    const live = Registry.put(ManageOrderController, new ManageOrderController(false));
    // A count taken before the repeated choice shows that it does not even ask for the orientation
    // again.
    const asked = webOrientation.requests.length;
    await c.onTabChange(1);
    expect(Registry.maybeFind(ManageOrderController)).toBe(live);
    expect(webOrientation.requests.length).toBe(asked);
  });

  it('a choice from the drawer closes the drawer, also for the tab already shown', async () => {
    const c = new LandingController();
    const close = vi.fn();
    c.drawer = { close };
    await c.onTabChange(3, { fromDrawer: true });
    // This call changes no tab, yet it closes the drawer: the close stands outside the check for a
    // new tab.
    await c.onTabChange(3, { fromDrawer: true });
    expect(close).toHaveBeenCalledTimes(2);
    expect(c.currentTab).toBe(3);
  });
});

describe('back on the landing page', () => {
  it('from another tab returns to Home without a question, and never lets the page go', async () => {
    const c = new LandingController();
    await c.onTabChange(3);
    Registry.put(ManageOrderController, new ManageOrderController(true));
    await expect(c.onWillPop()).resolves.toBe(false);
    expect(c.currentTab).toBe(0);
    expect(c.title).toBe('Dashboard');
    expect(webOrientation.requests.at(-1)).toBe('portrait');
    expect(Registry.isRegistered(ManageOrderController)).toBe(false);
    expect(Dialogs.showNativeDialog).not.toHaveBeenCalled();
  });

  // Only an answer of exactly true exits; undefined, a dialog that gave no answer, counts as a
  // refusal. The page is kept in each case, so onWillPop resolves to false throughout.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('on Home asks to exit; the answer %s leaves %i times', async (answer, exits) => {
    vi.mocked(Dialogs.showNativeDialog).mockResolvedValue(answer);
    const c = new LandingController();
    await expect(c.onWillPop()).resolves.toBe(false);
    expect(Dialogs.showNativeDialog).toHaveBeenCalledWith({
      title: 'Confirmation',
      message: 'Are you sure you want to exit from application?',
      okBtn: 'Exit',
      cancelBtn: 'Cancel',
    });
    expect(webAppExit.exitRequests).toBe(exits);
    expect(Overlays.openCount).toBe(0);
  });
});
