import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvo.airflow',
  appName: 'Tarvo',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The app hides it once the device is ready.
      launchAutoHide: false,
    },
  },
};

export default config;
