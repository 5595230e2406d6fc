import { webOrientation } from './orientation';
import { webUrlLauncher } from './url_launcher';
import { webAppExit } from './app_exit';
import { Sounds } from './sounds';
import { type OpenedFile, webFiles } from './files';

/** What the browser implementations were asked to do that a browser cannot show. */
export interface WebDeviceRecord {
  orientation: readonly string[];
  launched: readonly { url: string; mode: string }[];
  exitRequests(): number;
  tones: readonly number[];
  /** Files handed to another app, in order. */
  openedFiles: readonly OpenedFile[];
  /** A file of the in-memory documents directory as base64; undefined when there is none. */
  fileBase64(path: string): string | undefined;
  /** The paths of the files in the documents directory. */
  storedFiles(): string[];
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
    openedFiles: webFiles.opened,
    fileBase64: (path) => webFiles.base64Of(path),
    storedFiles: () => [...webFiles.stored.keys()],
  };
}
