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

const device: UrlLauncherImpl = {
  async canLaunch(url: string): Promise<boolean> {
    return parses(url);
  },
  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (/^(mailto|tel):/i.test(url)) {
      // The system hands these to the mail or phone app.
      window.location.href = url;
      return true;
    }
    await Browser.open({ url, presentationStyle: mode === 'inAppWebView' ? 'popover' : 'fullscreen' });
    return true;
  },
};

export const UrlLauncher: UrlLauncherImpl = isNative ? device : web;
export const webUrlLauncher = web;
