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
  private static busy = false;

  static async handleBack(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.dispatch();
    } finally {
      this.busy = false;
    }
  }

  private static async dispatch(): Promise<void> {
    if (SnackBars.dismiss()) return;
    if (Overlays.closeTop()) return;
    if (this.drawer?.isOpen()) {
      this.drawer.close();
      return;
    }
    const top = Nav.top;
    if (!top) return;
    if (top.backHandler && (await top.backHandler())) return;
    if (Nav.depth > 1) Nav.back();
    else await AppExit.exitApp();
  }

  /** Routes Ionic's hardware back-button event (the Android back button) to the dispatcher. */
  static install(doc: Document = document): () => void {
    const listener = (ev: Event): void => {
      const detail = (ev as CustomEvent<{ register(priority: number, handler: () => Promise<void>): void }>)
        .detail;
      detail.register(BACK_PRIORITY, () => BackDispatcher.handleBack());
    };
    doc.addEventListener('ionBackButton', listener);
    return () => doc.removeEventListener('ionBackButton', listener);
  }
}
