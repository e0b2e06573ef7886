import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.jollivo.pos',
  appName: 'POS',
  // The Android build's own folder (`npm run build:android`, scripts/native_build.ts).
  webDir: 'dist-android',
  plugins: {
    // The local database holds the access token: on Android it is encrypted
    // with a passphrase kept in the plugin's secure store.
    CapacitorSQLite: {
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
    // Full screen from the bridge's start: Capacitor's own system-bars handling would show
    // the bars again once the bridge loads. MainActivity hides them again on focus changes.
    SystemBars: { hidden: true },
  },
};

export default config;
