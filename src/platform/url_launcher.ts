import { Browser } from '@capacitor/browser';
import { isNative } from './native';

export type LaunchMode =
  'platformDefault' | 'inAppWebView' | 'externalApplication' | 'externalNonBrowserApplication';

/** Opening an address in another app. Callers decide which schemes may reach it. */
export interface UrlLauncherImpl {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}

function parses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

const web = {
  /** Every address opened, in order; read by tests. */
  launched: [] as { url: string; mode: LaunchMode }[],
  async canLaunch(url: string): Promise<boolean> {
    return parses(url);
  },
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    web.launched.push({ url, mode });
    // With noopener the browser hands back no window, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

/**
 * Device: the browser plugin's in-app browser view, or, for an external application (and for mail
 * and phone addresses), a navigation of the WebView, which the native layer turns into a view intent
 * for another app. `navigate` and `openInBrowser` are replaced by tests.
 */
export function createDeviceUrlLauncher(
  opts: {
    navigate?: (url: string) => void;
    openInBrowser?: (url: string, mode: LaunchMode) => Promise<void>;
    appOrigin?: () => string;
  } = {},
): UrlLauncherImpl {
  const navigate =
    opts.navigate ??
    ((url: string) => {
      window.location.href = url;
    });
  const openInBrowser =
    opts.openInBrowser ??
    ((url: string, mode: LaunchMode) =>
      Browser.open({ url, presentationStyle: mode === 'inAppWebView' ? 'popover' : 'fullscreen' }));
  const appOrigin = opts.appOrigin ?? (() => window.location.origin);
  return {
    async canLaunch(url: string): Promise<boolean> {
      return parses(url);
    },
    async launch(url: string, mode: LaunchMode): Promise<boolean> {
      const external = mode === 'externalApplication' || mode === 'externalNonBrowserApplication';
      // An address of the app's own origin would be loaded into the WebView in place of the app.
      if (/^(mailto|tel):/i.test(url) || (external && new URL(url).origin !== appOrigin())) {
        navigate(url);
        return true;
      }
      await openInBrowser(url, mode);
      return true;
    },
  };
}

const device = createDeviceUrlLauncher();

export const UrlLauncher: UrlLauncherImpl = isNative ? device : web;
export const webUrlLauncher = web;
