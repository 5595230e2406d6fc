import { Nav } from './navigation';
import { Overlays, SnackBars } from './overlays';
import { AppExit } from './app_exit';

/** The landing page's side drawer, as the back dispatcher sees it. */
export interface DrawerHandle {
  isOpen(): boolean;
  close(): void;
}

/** Above Ionic's own overlay (100) and menu (99) handlers, which then never run. */
const BACK_PRIORITY = 1000;

/**
 * The one answer to "back", whether it comes from the Android back button or an app bar's arrow:
 * a showing snack bar goes first, then the newest overlay, then the drawer, then the top screen's own
 * handler, and only then is the top screen popped. Programmatic closes do not come through here:
 * they close what they name (Nav.close, Overlays.close).
 */
export class BackDispatcher {
  static drawer: DrawerHandle | undefined;

  /**
   * Not guarded against a second back while a screen's handler is still waiting: that handler may be
   * waiting for a dialog it opened (the exit question), and the next back must reach that dialog.
   */
  static async handleBack(): Promise<void> {
    if (SnackBars.dismiss()) return;
    if (Overlays.closeTop()) return;
    if (this.drawer?.isOpen()) {
      this.drawer.close();
      return;
    }
    const top = Nav.top;
    if (!top) return;
    if (top.backHandler && (await top.backHandler())) return;
    // While the handler waited the stack may have changed; only the screen that was asked is popped.
    if (Nav.top !== top) return;
    if (Nav.depth > 1) Nav.close(top.id);
    else await AppExit.exitApp();
  }

  /**
   * Routes Ionic's hardware back-button event (the Android back button) to the dispatcher. Ionic
   * ignores the button until a handler's promise settles, so it is not handed ours.
   */
  static install(doc: Document = document): () => void {
    const listener = (ev: Event): void => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail.register(BACK_PRIORITY, () => {
        void BackDispatcher.handleBack();
      });
    };
    doc.addEventListener('ionBackButton', listener);
    return () => doc.removeEventListener('ionBackButton', listener);
  }
}
