import { createElement } from 'react';
import { loadOnDemand } from '../../vornkit/utils/on_demand';
import { makeObservable, observable } from 'mobx';
import { Controller, Registry } from '../../platform/controller';
import { AppExit } from '../../platform/app_exit';
import { Dialogs } from '../../vornkit/dialogs/dialogs';
import { pSetRout } from '../../vornkit/utils/utils';
import { S } from '../../s';
import { G } from '../../globals';
import { ManageOrderController } from '../orders/manage_order_controller';
import { type DrawerEntry, HOME_TAB, TAB_TABLE } from './tab_table';

/** What the drawer does besides opening and closing; set by the landing page's view. */
export interface DrawerControl {
  close(): void;
}

export class LandingController extends Controller {
  // state
  currentTab = 0;
  title = TAB_TABLE[HOME_TAB].title;
  drawer: DrawerControl | undefined;

  constructor() {
    super();
    makeObservable(this, { currentTab: observable, title: observable });
  }

  // public api
  async onTabChange(index: number, opts: { fromDrawer?: boolean } = {}): Promise<void> {
    // The tab shown is left alone: switching to it again would remove the order list's live controller.
    if (index !== this.currentTab) {
      TAB_TABLE[index].askAhead?.();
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

  // transitions
  private async applyTab(index: number): Promise<void> {
    const tab = TAB_TABLE[index];
    const landscape = tab.orientation === 'landscapeOnTablet' && G.isTablet;
    await S.sCheckAndLockOrientation(landscape, !landscape);
    if (tab.endsOrderList) await Registry.delete(ManageOrderController);
    this.title = tab.title;
  }
}
