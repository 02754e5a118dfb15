import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.fentaro.app',
  appName: 'Fentaro',
  webDir: 'dist',
  // Debug builds would otherwise log every plugin call's options, the login token among them.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    errorPath: 'error.html',
  },
  android: {
    minWebViewVersion: 87,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
