/*
 * Boots the app: global setup runs first, then the splash screen becomes the stack's root and
 * React mounts. The order matters because `MyApp` draws whatever the navigation stack holds.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { configure } from 'mobx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './vornkit/widgets/widgets.css';
import './app.css';

import { serverBaseUrl } from './config';
import { Clr } from './clr';
import { Pref } from './vornkit/utils/pref';
import { pSetSettings } from './vornkit/utils/pset_settings';
import { insets } from './vornkit/utils/static';
import { Orientation } from './platform/orientation';
import { isNative } from './platform/native';
import { setupIonic } from './platform/ionic_elements';
import { publishWebDeviceRecord } from './platform/web_record';
import { Nav } from './platform/navigation';
import { MyApp } from './app_root';
import { SplashPage } from './splash';
import { setSplashFactory } from './s';

// Controllers change their observable fields from async code; actions everywhere would only add noise.
configure({ enforceActions: 'never' });

async function main(): Promise<void> {
  // The hardware back button is routed through our own dispatcher, in the browser too.
  setupIonic({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
  if (!isNative) publishWebDeviceRecord();
  // Awaited, so the steps below, the settings request and the first render among them, start only
  // after the preferences call has finished.
  await Pref.getPref();
  // Not awaited: start-up goes on without waiting for the settings.
  void pSetSettings(serverBaseUrl, serverBaseUrl, Clr.colorPrimary, insets(8, 5, 8, 5));
  setSplashFactory(() => <SplashPage />);
  // Stack and render both wait for the lock to resolve, so the splash screen, which measures the
  // screen once, is not mounted before then. `main` itself returns without waiting for this.
  void Orientation.lock('portrait').then(() => {
    void Nav.replaceAll(<SplashPage />);
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  });
}

void main();
