import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.ferrovan.tavilo',
  appName: 'Tavilo Auth',
  webDir: 'dist',
  android: {
    // Release builds take https only; the stand-in on this machine is for browsers.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Requests go through the native HTTP stack, so they do not depend on the
    // integration server's cross-origin headers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
