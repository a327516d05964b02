import type { CapacitorConfig } from '@capacitor/cli';

// The store identity is a deployment setting; the default only serves local builds and must not ship.
const appId = process.env['VEK_APP_ID']?.trim() || 'com.example.vekrewards';
if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(appId)) {
  throw new Error(`VEK_APP_ID must be a reverse-domain identifier such as com.example.app, got "${appId}"`);
}

const config: CapacitorConfig = {
  appId,
  appName: 'VEK Rewards',
  // Output of `npm run build -- --configuration production`; sandbox builds go to dist/sandbox.
  webDir: 'dist/app/browser',
  // Native logs only in debug builds: statements redirected from the web view must not leak on devices.
  loggingBehavior: 'debug',
  server: {
    // Pinned so that web storage and IndexedDB keep their origin across Capacitor upgrades.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
