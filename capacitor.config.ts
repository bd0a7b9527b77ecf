import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.seluvra.client',
  appName: 'Seluvra',
  webDir: 'dist',
  // The bridge would otherwise write every plugin call's options to the device log in debug
  // builds: the login body, each access token header, the password handed to secure storage.
  loggingBehavior: 'none',
  server: {
    // The page is served as http://localhost, not https://localhost: the push channel opens plain
    // ws:// sockets to LAN hosts, which a WebView blocks as mixed content from an https page
    // whatever the mixed-content setting. http://localhost still counts as a secure context.
    // The scheme fixes the page's origin, and with it where local storage lives: changing it
    // later loses every saved setting on installed phones.
    androidScheme: 'http',
  },
  plugins: {
    // HTTP goes through the client's own native road (src/utils/platform/PlatformHttp_io.ts), which calls
    // the plugin explicitly; the page's fetch stays the WebView's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
