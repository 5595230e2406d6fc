import type { ComponentType } from 'react';
import { HomeView } from '../home/home_view';
import { AccountView } from '../account/account_view';
import type { LandingController } from './landing_logic';
import { askFirstSalesPageAhead } from '../sale_history/sale_history_query';
import { askProductListAhead } from '../products/products_ahead';
// The tab bar's pictures travel inside this code as data addresses: drawn as a mask, a picture by
// its own address is fetched again after the landing page's first frame (a mask is fetched in
// another request mode than the copy loaded ahead), so the tab bar would fill in a moment later.
import homeIcon from './icons/home.png?inline';
import fulfillmentIcon from './icons/fulfillment.png?inline';
import salesIcon from './icons/sales.png?inline';
import customersIcon from './icons/customers.png?inline';
import userIcon from './icons/user.png?inline';

/** The profile's picture, in the tab bar and on the app bar. */
export const PROFILE_ICON = userIcon;

/** What a tab's body is given: the landing page's controller (the Sales tab opens the drawer with it). */
export type TabView = ComponentType<{ landingController: LandingController }>;

/**
 * Which orientations a tab allows: portrait only, or landscape only on a tablet (and portrait only
 * on a phone).
 */
export type TabOrientation = 'portrait' | 'landscapeOnTablet';

export interface TabEntry {
  readonly id: 'home' | 'fulfillment' | 'sales' | 'customers' | 'profile';
  /** The text under the tab's icon, and the drawer's entry. */
  readonly label: string;
  /** The landing page's app-bar title while the tab is shown. */
  readonly title: string;
  readonly icon: string;
  readonly orientation: TabOrientation;
  /** The tab draws its own app bar (the landing page's is left out). */
  readonly ownAppBar?: boolean;
  /** Choosing the tab ends the order list's controller that the search screen registered. */
  readonly endsOrderList?: boolean;
  /** The body, built in the first chunk (the tab the user lands on) ... */
  readonly view?: TabView;
  /** ... or loaded on demand when the tab is first chosen. No body: an empty tab. */
  readonly load?: () => Promise<TabView>;
  /** Sends the tab's first request as the tab is chosen, while its code is fetched and built. */
  readonly askAhead?: () => void;
}

/**
 * The landing page's tabs, in the order of the tab bar and of the drawer. The first is the home tab,
 * to which the back button returns from any other.
 */
export const TAB_TABLE: readonly TabEntry[] = [
  {
    id: 'home',
    label: 'Home',
    title: 'Dashboard',
    icon: homeIcon,
    orientation: 'portrait',
    endsOrderList: true,
    view: HomeView,
  },
  {
    id: 'fulfillment',
    label: 'Fulfillment',
    title: 'Fulfillment',
    icon: fulfillmentIcon,
    orientation: 'portrait',
    endsOrderList: true,
    load: () => import('../orders/manage_orders_page').then((m) => m.FulfillmentTab),
  },
  {
    id: 'sales',
    label: 'Sales',
    title: 'Sale History',
    icon: salesIcon,
    orientation: 'landscapeOnTablet',
    ownAppBar: true,
    load: () => import('../sale_history/sale_history_view').then((m) => m.SaleHistory),
    askAhead: askFirstSalesPageAhead,
  },
  {
    id: 'customers',
    label: 'Customers',
    title: 'Customers',
    icon: customersIcon,
    orientation: 'landscapeOnTablet',
    load: () => import('../customers/customer_landing_view').then((m) => m.CustomerLandingView),
  },
  {
    id: 'profile',
    label: 'Profile',
    title: '',
    icon: userIcon,
    orientation: 'portrait',
    view: AccountView,
  },
];

export const HOME_TAB = 0;

/** The drawer's entries below the tabs. */
export type DrawerAction =
  | {
      readonly kind: 'screen';
      readonly load?: () => Promise<ComponentType>;
      /** Sends the screen's first request at the tap, while its code is fetched and built. */
      readonly askAhead?: () => void;
    }
  | { readonly kind: 'terms' }
  | { readonly kind: 'contact' };

export interface DrawerEntry {
  readonly label: string;
  readonly icon: string;
  readonly action: DrawerAction;
}

export const DRAWER_TABLE: readonly DrawerEntry[] = [
  {
    label: 'Products',
    icon: 'assets/icons/product.png',
    action: {
      kind: 'screen',
      load: () => import('../products/products_view').then((m) => m.ProductsView),
      askAhead: askProductListAhead,
    },
  },
  { label: 'Terms & Conditions', icon: 'assets/icons/terms_conditions.png', action: { kind: 'terms' } },
  { label: 'Contact VLMR', icon: 'assets/icons/contact_us.png', action: { kind: 'contact' } },
];
