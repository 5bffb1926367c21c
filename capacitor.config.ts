import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ferrovan.tavilo',
  appName: 'Tavilo Auth',
  webDir: 'dist',
  android: {
    // Release builds take https only; the stand-in on this machine is for browsers.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
    // Android 15 draws the app edge to edge; MainActivity keeps the page inside
    // the system bars and above the keyboard, so Capacitor's own margins stay off.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    // Requests go through the native HTTP stack, so they do not depend on the
    // integration server's cross-origin headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
