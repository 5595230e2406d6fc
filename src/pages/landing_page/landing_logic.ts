import { createElement } from 'react';
import { loadOnDemand, prefetchOnDemand } from '../../vornkit/utils/on_demand';
import { makeObservable, observable } from 'mobx';
import { Controller, Registry } from '../../platform/controller';
import { afterFrameWhenIdle } from '../../vornkit/utils/when_idle';
import { AppExit } from '../../platform/app_exit';
import { Dialogs } from '../../vornkit/dialogs/dialogs';
import { pSetRout } from '../../vornkit/utils/utils';
import { S } from '../../s';
import { G } from '../../globals';
import { ManageOrderController } from '../orders/manage_order_controller';
import { DRAWER_TABLE, type DrawerEntry, HOME_TAB, TAB_TABLE } from './tab_table';

/** What the drawer does besides opening and closing; set by the landing page's view. */
export interface DrawerControl {
  close(): void;
}

export class LandingController extends Controller {
  // state
  currentTab = 0;
  title = TAB_TABLE[HOME_TAB].title;
  drawer: DrawerControl | undefined;
  private sectionsAsked = false;
  private cancelSections: (() => void) | undefined;

  constructor() {
    super();
    makeObservable(this, { currentTab: observable, title: observable });
  }

  // public api
  async onTabChange(index: number, opts: { fromDrawer?: boolean } = {}): Promise<void> {
    // The tab shown is left alone: switching to it again would remove the order list's live controller.
    if (index !== this.currentTab) {
      const tab = TAB_TABLE[index];
      tab.askAhead?.();
      // The tab's code is fetched from the tap on, while the orientation is taken; the tab's view
      // then finds the same load on its way.
      if (tab.load) void prefetchOnDemand(tab.load);
      await this.applyTab(index);
      this.currentTab = index;
      this.update();
    }
    if (opts.fromDrawer) this.drawer?.close();
  }

  /** The back button: back to Home from any other tab; on Home, the exit question. Never pops. */
  async onWillPop(): Promise<boolean> {
    if (this.currentTab !== HOME_TAB) {
      this.currentTab = HOME_TAB;
      this.update();
      await this.applyTab(HOME_TAB);
      return false;
    }
    const exit = await Dialogs.showNativeDialog({
      title: 'Confirmation',
      message: 'Are you sure you want to exit from application?',
      okBtn: 'Exit',
      cancelBtn: 'Cancel',
    });
    if (exit === true) await AppExit.exitApp();
    return false;
  }

  onMenuTap(): void {
    S.sOpenEndDrawer();
  }

  async onProfileTap(): Promise<void> {
    const { ProfilePage } = await import('../profile/profile_view');
    void pSetRout(() => createElement(ProfilePage));
  }

  /** A drawer entry that opens a screen of its own ("Products"); one without a screen does nothing. */
  async onDrawerScreenTap(entry: DrawerEntry): Promise<void> {
    if (entry.action.kind !== 'screen' || !entry.action.load) return;
    entry.action.askAhead?.();
    const screen = await loadOnDemand(entry.action.load);
    if (screen) void pSetRout(() => createElement(screen));
  }

  /**
   * The home tab has drawn its first figures: the sections' code is fetched in the idle time that
   * follows, so that a first tap on a tab or on "Products" finds it at hand. Before, it would hold
   * up the dashboard's own frames.
   */
  onDashboardDrawn(): void {
    if (this.sectionsAsked) return;
    this.sectionsAsked = true;
    this.cancelSections = afterFrameWhenIdle(() => this.prefetchSections());
  }

  override onClose(): void {
    this.cancelSections?.();
  }

  /**
   * Fetches the code of every section the landing page opens (tabs and drawer screens) ahead of a
   * tap; silent, as any load ahead: a failure shows only once the section is chosen.
   */
  prefetchSections(): void {
    for (const tab of TAB_TABLE) if (tab.load) void prefetchOnDemand(tab.load);
    for (const entry of DRAWER_TABLE) {
      if (entry.action.kind === 'screen' && entry.action.load) void prefetchOnDemand(entry.action.load);
    }
  }

  // transitions
  private async applyTab(index: number): Promise<void> {
    const tab = TAB_TABLE[index];
    const landscape = tab.orientation === 'landscapeOnTablet' && G.isTablet;
    await S.sCheckAndLockOrientation(landscape, !landscape);
    if (tab.endsOrderList) await Registry.delete(ManageOrderController);
    this.title = tab.title;
  }
}
