import { useEffect } from 'react';
import { CoreApp } from './platform/ionic_elements';
import { ScreenStackView } from './platform/navigation';
import { OverlayHost, SnackBarHost, ToastHost } from './platform/overlays';
import { BackDispatcher } from './platform/back';

export const APP_TITLE = 'QTX WS Admin';

/** The application root: the screen stack under the overlays, snack bars and toasts. */
export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    return BackDispatcher.install();
  }, []);
  return (
    <CoreApp>
      <ScreenStackView />
      <OverlayHost />
      <SnackBarHost />
      <ToastHost />
    </CoreApp>
  );
}
