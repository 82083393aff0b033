import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production' || process.env.KESTRUM_RELEASE === '1';

const config: CapacitorConfig = {
  appId: 'org.kestrum.mobile',
  appName: 'Kestrum Mobile',
  webDir: 'dist',
  // Release builds keep console output out of the phone's logs.
  loggingBehavior: release ? 'none' : 'debug',
  android: {
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // A reminder that falls due while the app is open shows on iOS too.
    LocalNotifications: { presentationOptions: ['banner', 'list', 'sound'] },
  },
};

export default config;
