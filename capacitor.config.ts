/*
 * Gives the Capacitor CLI the app's identity, the `dist` web build and plugin settings; enabling
 * CapacitorHttp sends fetch and XMLHttpRequest through native code on a device.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tovo.fieldforce',
  appName: 'Tovo_v03',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
