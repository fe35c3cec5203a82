import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.orv.constituency',
  appName: 'ORV Constituency',
  webDir: 'dist/browser',
  plugins: {
    // The shell hides the launch picture itself once the platform is ready.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#d42026' },
    // Notices that arrive while the app is open are not displayed.
    PushNotifications: { presentationOptions: [] },
    StatusBar: { backgroundColor: '#d42026', style: 'DARK' },
    // The polling-day database is encrypted with SQLCipher under a passphrase in the keystore.
    CapacitorSQLite: {
      iosIsEncryption: true,
      iosKeychainPrefix: 'orv-constituency',
      androidIsEncryption: true,
      androidBiometric: { biometricAuth: false },
    },
  },
};

export default config;
