import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quillhaven.diary',
  appName: '栖忆舍',
  webDir: 'dist',
  android: {
    // The app's own data never leaves its private storage; no cleartext traffic outside development.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
