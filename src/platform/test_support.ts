import { runInAction } from 'mobx';
import { Nav } from './navigation';
import { Overlays, SnackBars, Toasts } from './overlays';
import { Registry } from './controller';
import { BackDispatcher } from './back';
import { webOrientation } from './orientation';
import { webUrlLauncher } from './url_launcher';
import { webAppExit } from './app_exit';
import { Sounds } from './sounds';
import { webFiles } from './files';

/** Puts every process-wide piece of the platform layer back to its start, between tests. */
export async function resetPlatform(): Promise<void> {
  while (Nav.back()) {
    // empties the stack
  }
  while (Overlays.closeTop()) {
    // closes every overlay
  }
  runInAction(() => Overlays.entries.splice(0));
  while (SnackBars.dismiss()) {
    // drains the snack bars
  }
  runInAction(() => {
    SnackBars.pending.splice(0);
    Toasts.pending.splice(0);
  });
  if (Toasts.current) Toasts.done(Toasts.current.id);
  BackDispatcher.drawer = undefined;
  await Registry.deleteAll();
  webOrientation.requests.length = 0;
  webUrlLauncher.launched.length = 0;
  webAppExit.exitRequests = 0;
  Sounds.played.length = 0;
  webFiles.stored.clear();
  webFiles.opened.length = 0;
}
