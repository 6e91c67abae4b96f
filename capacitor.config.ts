import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillhaven.diary',
  appName: '栖忆舍',
  webDir: 'dist',
  android: {
    // The app's own data never leaves its private storage; no cleartext traffic outside development.
    allowMixedContent: false,
    // Intl.Segmenter arrived in Chromium 87: an older WebView gets Capacitor's update message, not a crash at import.
    minWebViewVersion: 87,
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
