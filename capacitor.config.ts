import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.qrvvelmar.app',
  appName: 'QRV Velmar',
  webDir: 'dist',
  // Keeps console lines (request logs among them) out of release builds' device log.
  loggingBehavior: 'debug',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
