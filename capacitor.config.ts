import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qtx.wsadmin',
  appName: 'QTX WS Admin',
  webDir: 'dist',
  android: {
    // The bundle is served from https://localhost inside the WebView; plain-http media or API
    // addresses must fail loudly rather than load silently on the device.
    allowMixedContent: false,
  },
  plugins: {
    // Our HTTP transport calls CapacitorHttp on purpose; patching the WebView's fetch/XHR would
    // also reroute the media, PDF and wasm loads that must stay on the WebView's own stack.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
