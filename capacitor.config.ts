/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'it.velmora.pm',
  appName: 'Velmora',
  webDir: 'dist/velmora/browser',
  // Release builds load only the bundled app: no live-reload server, no cleartext, no inspector.
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    SplashScreen: {
      // AppRoot hides it once the status bar is prepared.
      launchAutoHide: false,
      backgroundColor: '#488aff',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      // Capacitor's "DARK" is the style for dark backgrounds, i.e. light text and icons.
      style: 'DARK',
      backgroundColor: '#488aff',
    },
  },
};

export default config;
