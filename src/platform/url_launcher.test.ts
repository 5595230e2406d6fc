/*
 * Checks which of two ways out the device launcher takes for an address and a mode. Both ways are
 * replaced by mocks, so nothing is opened, and each row requires one mock to be called once and
 * the other not at all. The launcher answers true in either case, so only the mocks show the
 * route.
 */
import { describe, expect, test, vi } from 'vitest';
import { createDeviceUrlLauncher, type LaunchMode } from './url_launcher';

describe('device launcher', () => {
  test.each<{ name: string; url: string; mode: LaunchMode; handedOff: boolean }>([
    {
      name: 'the platform default',
      url: 'https://example.com/terms',
      mode: 'platformDefault',
      handedOff: false,
    },
    { name: 'an in-app web view', url: 'https://example.com/terms', mode: 'inAppWebView', handedOff: false },
    {
      name: 'an external application',
      url: 'https://shop.example/sale/invoice/SO-1',
      mode: 'externalApplication',
      handedOff: true,
    },
    // Handing the app's own origin to the WebView would load it in place of the app.
    {
      name: 'an external application for the app’s own origin',
      url: 'https://localhost/x',
      mode: 'externalApplication',
      handedOff: false,
    },
    { name: 'a mail address', url: 'mailto:a@b.c', mode: 'platformDefault', handedOff: true },
  ])('$name: handed to another app $handedOff', async ({ url, mode, handedOff }) => {
    const navigate = vi.fn();
    const openInBrowser = vi.fn(async () => undefined);
    const launcher = createDeviceUrlLauncher({
      navigate,
      openInBrowser,
      appOrigin: () => 'https://localhost',
    });
    expect(await launcher.launch(url, mode)).toBe(true);
    if (handedOff) {
      expect(navigate).toHaveBeenCalledExactlyOnceWith(url);
      expect(openInBrowser).not.toHaveBeenCalled();
    } else {
      expect(openInBrowser).toHaveBeenCalledExactlyOnceWith(url, mode);
      expect(navigate).not.toHaveBeenCalled();
    }
  });
});
