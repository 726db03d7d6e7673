import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the production build in dist/ over the https scheme, so the web
// runtime sees a secure origin (WebCrypto, IndexedDB) just as it does in the browser.
const config: CapacitorConfig = {
  appId: 'org.savingsgroups.client',
  appName: 'Savings Groups',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
};

export default config;
