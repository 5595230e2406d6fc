import { createElement } from 'react';
import { makeObservable, observable } from 'mobx';
import { Controller, Registry } from '../../platform/controller';
import { AppExit } from '../../platform/app_exit';
import { Dialogs } from '../../vornkit/dialogs/dialogs';
import { pSetRout } from '../../vornkit/utils/utils';
import { S } from '../../s';
import { G } from '../../globals';
import { ManageOrderController } from '../orders/manage_order_controller';
import { sectionSlots } from './section_slots';

export interface TabSpec {
  label: string;
  icon: string;
  title: string;
}

export const TABS: readonly TabSpec[] = [
  { label: 'Home', icon: 'assets/icons/home.png', title: 'Dashboard' },
  { label: 'Fulfillment', icon: 'assets/icons/fulfillment.png', title: 'Fulfillment' },
  { label: 'Sales', icon: 'assets/icons/sales.png', title: 'Sale History' },
  { label: 'Customers', icon: 'assets/icons/customers.png', title: 'Customers' },
  { label: 'Profile', icon: 'assets/icons/user.png', title: '' },
];

export const SALES_TAB = 2;

/** What the drawer does besides opening and closing; set by the landing page's view. */
export interface DrawerControl {
  close(): void;
}

export class LandingController extends Controller {
  // state
  currentTab = 0;
  title = 'Dashboard';
  drawer: DrawerControl | undefined;

  constructor() {
    super();
    makeObservable(this, { currentTab: observable, title: observable });
  }

  // public api
  async onTabChange(index: number, opts: { fromDrawer?: boolean } = {}): Promise<void> {
    // The tab shown is left alone: switching to it again would remove the order list's live controller.
    if (index !== this.currentTab) {
      await this.applyTab(index);
      this.currentTab = index;
      this.update();
    }
    if (opts.fromDrawer) this.drawer?.close();
  }

  /** The back button: back to Home from any other tab; on Home, the exit question. Never pops. */
  async onWillPop(): Promise<boolean> {
    if (this.currentTab !== 0) {
      this.currentTab = 0;
      this.update();
      await this.applyTab(0);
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

  onProductTap(): void {
    const products = sectionSlots.products;
    if (products) void pSetRout(() => createElement(products));
  }

  // transitions
  private async applyTab(index: number): Promise<void> {
    switch (index) {
      case 0:
      case 1:
        await S.sCheckAndLockOrientation(false, true);
        await Registry.delete(ManageOrderController);
        break;
      case 2:
      case 3:
        await S.sCheckAndLockOrientation(G.isTablet, !G.isTablet);
        break;
      default:
        await S.sCheckAndLockOrientation(false, true);
    }
    this.title = TABS[index].title;
  }
}
