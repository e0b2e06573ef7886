import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.jollivo.pos',
  appName: 'POS',
  webDir: 'dist',
  plugins: {
    // The local database holds the access token: on Android it is encrypted
    // with a passphrase kept in the plugin's secure store.
    CapacitorSQLite: {
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
  },
};

export default config;
