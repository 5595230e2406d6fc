import { webOrientation } from './orientation';
import { webUrlLauncher } from './url_launcher';
import { webAppExit } from './app_exit';
import { Sounds } from './sounds';

/** What the browser implementations were asked to do that a browser cannot show. */
export interface WebDeviceRecord {
  orientation: readonly string[];
  launched: readonly { url: string; mode: string }[];
  exitRequests(): number;
  tones: readonly number[];
}

declare global {
  interface Window {
    __webDevice?: WebDeviceRecord;
  }
}

/**
 * In the browser, orientation locks, opened addresses, exits and beeps have nothing to act on; they
 * are recorded and published on `window.__webDevice` so that browser tests can see them.
 */
export function publishWebDeviceRecord(): void {
  window.__webDevice = {
    orientation: webOrientation.requests,
    launched: webUrlLauncher.launched,
    exitRequests: () => webAppExit.exitRequests,
    tones: Sounds.played,
  };
}
