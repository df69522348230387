import type { CapacitorConfig } from '@capacitor/cli';

// The web files are the phone build of `npm run build:native` (covers and games inside, no service worker).
const config: CapacitorConfig = {
  appId: 'com.homerecipes.app',
  appName: '家常菜谱',
  webDir: 'dist/native/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#e8553d' },
  },
};

export default config;
