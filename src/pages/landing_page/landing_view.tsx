import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonHeader, IonIcon, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { menu, power } from 'ionicons/icons';
import { useController } from '../../platform/bind';
import { Nav, useBackHandler, useScreenId } from '../../platform/navigation';
import { BackDispatcher } from '../../platform/back';
import { GetImage } from '../../vornkit/widgets/get_images';
import { Clr } from '../../clr';
import { G } from '../../globals';
import { S } from '../../s';
import { TintedIcon } from '../../widgets/tinted_icon';
import { HomeView } from '../home/home_view';
import { AccountView } from '../account/account_view';
import { ManageOrdersPage } from '../orders/manage_orders_page';
import { LandingController, SALES_TAB, TABS } from './landing_logic';
import { sectionSlots } from './section_slots';

const DRAWER_GREY = '#666666';
const LOGOUT_RED = '#F44336';

/** The signed-in user's home: five tabs, an app bar and the side drawer. */
export const LandingPage = observer(function LandingPage() {
  const c = useController(LandingController, () => new LandingController());
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const screenId = useScreenId();

  useEffect(() => {
    const handle = {
      // The drawer stays open beneath a screen pushed from it ("Products"); back then belongs to that screen.
      isOpen: () => drawerOpen && Nav.top?.id === screenId,
      close: () => void menuRef.current?.close(),
    };
    BackDispatcher.drawer = handle;
    c.drawer = handle;
    return () => {
      if (BackDispatcher.drawer === handle) BackDispatcher.drawer = undefined;
    };
  }, [c, drawerOpen, screenId]);

  useEffect(() => {
    const key = { openDrawer: () => void menuRef.current?.open() };
    S.sScaffoldKey.current = key;
    return () => {
      if (S.sScaffoldKey.current === key) S.sScaffoldKey.current = undefined;
    };
  }, []);

  useBackHandler(async () => {
    await c.onWillPop();
    return true;
  });

  console.debug('body call');
  return (
    <>
      <IonMenu
        ref={menuRef}
        contentId="landing-main"
        side="start"
        type="overlay"
        className="landing-drawer"
        style={{ '--width': `${(G.isMeasured ? G.deviceWidth : window.innerWidth) * 0.6}px` }}
        swipeGesture={false}
        onIonDidOpen={() => setDrawerOpen(true)}
        onIonDidClose={() => setDrawerOpen(false)}
      >
        <DrawerBody c={c} />
      </IonMenu>
      <div id="landing-main" className="ion-page landing-main">
        {c.currentTab !== SALES_TAB && (
          <IonHeader className="ion-no-border landing-app-bar">
            <IonToolbar>
              <div slot="start" className="app-bar-lead">
                <button
                  type="button"
                  className="app-bar-circle"
                  aria-label="Menu"
                  onClick={() => c.onMenuTap()}
                >
                  <IonIcon icon={menu} style={{ color: Clr.colorPrimary }} />
                </button>
              </div>
              <IonTitle className="ion-text-center">{c.title}</IonTitle>
              <div slot="end" className="app-bar-trail">
                <button
                  type="button"
                  className="app-bar-circle"
                  aria-label="Profile"
                  onClick={() => void c.onProfileTap()}
                >
                  <TintedIcon src="assets/icons/user.png" color={Clr.colorPrimary} size={22} />
                </button>
              </div>
            </IonToolbar>
          </IonHeader>
        )}
        <div className="landing-body">
          <TabBody c={c} />
        </div>
        <nav className="landing-tab-bar" aria-label="Tabs">
          {TABS.map((tab, i) => {
            const color = i === c.currentTab ? Clr.colorPrimary : Clr.colorGreyUnselected;
            return (
              <button
                type="button"
                key={tab.label}
                className="landing-tab"
                aria-current={i === c.currentTab ? 'page' : undefined}
                style={{ color }}
                onClick={() => void c.onTabChange(i)}
              >
                <TintedIcon src={tab.icon} color={color} />
                <span>{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </>
  );
});

/** Only the current tab's view is built; the others lose their state when left. */
const TabBody = observer(function TabBody({ c }: { c: LandingController }) {
  switch (c.currentTab) {
    case 0:
      return <HomeView />;
    case 1:
      return <ManageOrdersPage searchMode={false} />;
    case 2: {
      const SaleHistory = sectionSlots.saleHistory;
      return SaleHistory ? (
        <SaleHistory landingController={c} />
      ) : (
        <IonContent className="landing-empty-tab" />
      );
    }
    case 3: {
      const Customers = sectionSlots.customers;
      return Customers ? <Customers landingController={c} /> : <IonContent className="landing-empty-tab" />;
    }
    default:
      return <AccountView />;
  }
});

const DRAWER_ENTRIES: {
  label: string;
  icon: string;
  tab?: number;
  action?: 'products' | 'terms' | 'contact';
}[] = [
  { label: 'Home', icon: 'assets/icons/home.png', tab: 0 },
  { label: 'Fulfillment', icon: 'assets/icons/fulfillment.png', tab: 1 },
  { label: 'Sales', icon: 'assets/icons/sales.png', tab: 2 },
  { label: 'Customers', icon: 'assets/icons/customers.png', tab: 3 },
  { label: 'Profile', icon: 'assets/icons/user.png', tab: 4 },
  { label: 'Products', icon: 'assets/icons/product.png', action: 'products' },
  { label: 'Terms & Conditions', icon: 'assets/icons/terms_conditions.png', action: 'terms' },
  { label: 'Contact VLMR', icon: 'assets/icons/contact_us.png', action: 'contact' },
];

const DrawerBody = observer(function DrawerBody({ c }: { c: LandingController }) {
  const height = G.isMeasured ? G.deviceHeight : window.innerHeight;
  const run = (entry: (typeof DRAWER_ENTRIES)[number]): void => {
    if (entry.tab !== undefined) void c.onTabChange(entry.tab, { fromDrawer: true });
    else if (entry.action === 'products') c.onProductTap();
    else if (entry.action === 'terms') void S.sOpenTermsAndConditions();
    else void S.sOpenOpenContactUsPage();
  };
  return (
    <IonContent className="landing-drawer-content">
      <div className="drawer-inner">
        <div className="drawer-header" style={{ height: height * 0.2 }}>
          <GetImage
            path={G.appSettings?.tenantInvoiceLogo ?? ''}
            width={(G.isMeasured ? G.deviceWidth : window.innerWidth) * 0.5}
            height={Math.min(150, height * 0.2)}
            fit="scaleDown"
            onTap={() => undefined}
          />
        </div>
        <div className="drawer-list">
          {DRAWER_ENTRIES.map((entry) => (
            <div key={entry.label}>
              <button type="button" className="drawer-entry" onClick={() => run(entry)}>
                <TintedIcon src={entry.icon} color={DRAWER_GREY} />
                <span style={{ color: DRAWER_GREY }}>{entry.label}</span>
              </button>
              <div className="drawer-divider" />
            </div>
          ))}
        </div>
        <div className="drawer-foot">
          <button type="button" className="drawer-entry" onClick={() => void S.onLogout()}>
            <IonIcon icon={power} style={{ color: LOGOUT_RED, fontSize: 24 }} />
            <span style={{ color: LOGOUT_RED }}>Logout</span>
          </button>
          <div className="drawer-divider" />
        </div>
      </div>
    </IonContent>
  );
});
