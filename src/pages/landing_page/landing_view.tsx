/*
 * Draws the frame around the signed-in pages: app bar, current tab, tab bar and side drawer. Taps
 * go to LandingController, whose observable tab and title redraw the page, while the component
 * itself tracks whether the drawer is built and open. Code outside the component reaches the
 * drawer through handles that effects put on BackDispatcher, the controller and S.sScaffoldKey. A
 * tab's view comes either with the page or from code loaded on demand.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonMenu } from '@ionic/react';
import { menu, power } from 'ionicons/icons';
import { useController } from '../../platform/bind';
import { Nav, useBackHandler, useScreenId } from '../../platform/navigation';
import { BackDispatcher } from '../../platform/back';
import { GetImage } from '../../vornkit/widgets/get_images';
import { Clr } from '../../clr';
import { G } from '../../globals';
import { S } from '../../s';
import { InlineIcon, TintedIcon } from '../../widgets/tinted_icon';
import { AppBar, AppBarButton } from '../../widgets/app_bar';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { useOnDemand } from '../../vornkit/utils/on_demand';
import { preloadPicture } from '../../vornkit/utils/preload_picture';
import { LandingController } from './landing_logic';
import { DRAWER_TABLE, type DrawerEntry, PROFILE_ICON, TAB_TABLE, type TabEntry } from './tab_table';

const DRAWER_GREY = '#666666';
const LOGOUT_RED = '#F44336';

/** The pictures of the tab bar and the app bar, decoded while the sign-in is on its way. */
export function prepareLandingPage(): void {
  // PROFILE_ICON needs no call of its own, because it is also the icon of one of the tabs.
  for (const tab of TAB_TABLE) preloadPicture(tab.icon);
}

/** The signed-in user's home: five tabs, an app bar and the side drawer. */
export const LandingPage = observer(function LandingPage() {
  const c = useController(LandingController, () => new LandingController());
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // Follows Ionic's events for a finished opening or closing, not the request, so it lags behind
  // while the drawer moves.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer is built when first opened: built with the page, its menu and entries would come
  // before the dashboard's first frame, for a drawer that many visits never open.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  // Carries the wish to open from the tap to the effect that runs once the menu exists. A ref,
  // since changing it needs no redraw.
  const openWhenBuilt = useRef(false);

  const screenId = useScreenId();

  useEffect(() => {
    // The handle closes over drawerOpen, so the effect runs again on each change of it; a handle
    // kept from before would go on reporting the old state.
    const handle = {
      // The drawer stays open beneath a screen pushed from it ("Products"); back then belongs to that screen.
      isOpen: () => drawerOpen && Nav.top?.id === screenId,
      // Does nothing as long as the drawer has not been built, since the ref is still empty.
      close: () => void menuRef.current?.close(),
    };
    BackDispatcher.drawer = handle;
    c.drawer = handle;
    return () => {
      // Cleared only while it is still this handle, so that a late cleanup does not remove one
      // that another page has put there since.
      if (BackDispatcher.drawer === handle) BackDispatcher.drawer = undefined;
    };
  }, [c, drawerOpen, screenId]);

  useEffect(() => {
    const key = {
      openDrawer: () => {
        // The Menu button ends up here by way of the controller's onMenuTap. A menu that exists is
        // opened directly.
        if (menuRef.current) {
          void menuRef.current.open();
          return;
        }
        // On the first opening there is no element to open yet: the wish is noted, the menu is
        // built by the redraw, and the effect on drawerBuilt opens it.
        openWhenBuilt.current = true;
        setDrawerBuilt(true);
      },
    };
    S.sScaffoldKey.current = key;
    return () => {
      if (S.sScaffoldKey.current === key) S.sScaffoldKey.current = undefined;
    };
  }, []);

  useEffect(() => {
    const menu = menuRef.current;
    // The first run, on mounting, stops here because nothing is built yet.
    if (!drawerBuilt || !menu || !openWhenBuilt.current) return;
    // Taken back before the wait, so that one tap opens the menu once.
    openWhenBuilt.current = false;
    // A menu built just now can open once Ionic has set it up.
    void customElements
      .whenDefined('ion-menu')
      .then(() => menu.componentOnReady?.())
      .then(() => menu.open());
  }, [drawerBuilt]);

  // The result of onWillPop is not used: it has already gone back to Home or put the exit
  // question, and true is returned either way so that this page stays on the stack.
  useBackHandler(async () => {
    await c.onWillPop();
    return true;
  });

  return (
    <>
      {drawerBuilt && (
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
      )}
      <div id="landing-main" className="ion-page landing-main">
        {!TAB_TABLE[c.currentTab].ownAppBar && (
          <AppBar
            className="landing-app-bar"
            title={c.title}
            lead={
              <AppBarButton label="Menu" onClick={() => c.onMenuTap()}>
                <InlineIcon icon={menu} color={Clr.colorPrimary} size={24} />
              </AppBarButton>
            }
            trail={
              <AppBarButton label="Profile" onClick={() => void c.onProfileTap()}>
                <TintedIcon src={PROFILE_ICON} color={Clr.colorPrimary} size={22} />
              </AppBarButton>
            }
          />
        )}
        <div className="landing-body">
          <TabBody c={c} />
        </div>
        <nav className="landing-tab-bar" aria-label="Tabs">
          {TAB_TABLE.map((tab, i) => {
            // Worked out once per tab, so that the icon's tint and the label have the same color.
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
  // Reading currentTab inside an observer is what makes the body change when the controller moves
  // to another tab.
  const tab = TAB_TABLE[c.currentTab];
  // Keyed by the tab, so that a tab chosen again starts afresh.
  return <TabView key={tab.id} tab={tab} c={c} />;
});

function TabView({ tab, c }: { tab: TabEntry; c: LandingController }) {
  // A hook has to run on every render, so a tab that brings its own view passes undefined instead
  // of skipping the call.
  const loaded = useOnDemand(tab.view ? undefined : tab.load);
  const View = tab.view ?? loaded.value;
  if (View) return <View landingController={c} />;
  if (loaded.pending) return <LoadingPro />;
  // Reached with no view and no load under way: the tab has neither, or its code failed to load.
  // Leaving the tab and choosing it again mounts a new TabView, which tries the load again.
  return <IonContent className="landing-empty-tab" />;
}

/**
 * For a tab row, index is the position in TAB_TABLE, the same number that onTabChange takes.
 */
type DrawerRow =
  { kind: 'tab'; index: number; label: string; icon: string } | ({ kind: 'entry' } & DrawerEntry);

/** The drawer repeats the tabs, then its own entries. */
const DRAWER_ROWS: readonly DrawerRow[] = [
  ...TAB_TABLE.map((tab, index) => ({ kind: 'tab' as const, index, label: tab.label, icon: tab.icon })),
  ...DRAWER_TABLE.map((entry) => ({ kind: 'entry' as const, ...entry })),
];

const DrawerBody = observer(function DrawerBody({ c }: { c: LandingController }) {
  // Sizes the header and the logo. At a height of 800 the header is 160 and the logo is capped at
  // 150; at 600 both are 120. The window's height serves until the device has been measured.
  const height = G.isMeasured ? G.deviceHeight : window.innerHeight;
  const run = (row: DrawerRow): void => {
    // Only a tab row asks for the drawer to close, and it does so even for the tab already shown.
    // The other rows leave it open, so it is still there when the user comes back from a pushed
    // screen.
    if (row.kind === 'tab') void c.onTabChange(row.index, { fromDrawer: true });
    else if (row.action.kind === 'screen') void c.onDrawerScreenTap(row);
    else if (row.action.kind === 'terms') void S.sOpenTermsAndConditions();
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
          {DRAWER_ROWS.map((entry) => (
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
