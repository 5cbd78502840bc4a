import type { CapacitorConfig } from '@capacitor/cli';

// The phone build: `npm run build:phone` makes the production web build and copies it into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'team.norvik.orvanta',
  appName: 'Orvanta',
  webDir: 'dist/app/browser',
  plugins: {
    // MyApp hides the splash screen once the platform is ready; should that step fail, it goes by itself.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000, backgroundColor: '#1d1f27' },
    StatusBar: { overlaysWebView: false, backgroundColor: '#1d1f27' },
  },
};

export default config;
