import { Capacitor } from '@capacitor/core';

let native: boolean | undefined;

/** Whether the app runs inside the Android shell; asked once, the answer never changes. */
export const isNative = (): boolean => (native ??= Capacitor.isNativePlatform());
