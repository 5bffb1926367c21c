import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { isNative } from './native';

export type BiometricKind = 'fingerprint' | 'face' | 'iris';

export interface AuthenticateOptions {
  /** The prompt text. */
  reason: string;
  /** No fallback to the device PIN, pattern or password. */
  biometricOnly: boolean;
  useErrorDialogs: boolean;
  stickyAuth: boolean;
  /** Ask for an explicit confirmation after a face is recognised. */
  sensitiveTransaction: boolean;
}

export interface Biometrics {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** True when the user passed; false when the check was cancelled or failed; rejects on other errors. */
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}

// ---- Android: the plugin ----

/** The user or the system ended the check, or it did not recognise the user: a plain "no". */
const NOT_PASSED_CODES = new Set(['userCancel', 'appCancel', 'systemCancel', 'authenticationFailed', 'userFallback']);

export function createNativeBiometrics(): Biometrics {
  const plugin = () => import('@aparajita/capacitor-biometric-auth');
  const check = async (): Promise<CheckBiometryResult> => (await plugin()).BiometricAuth.checkBiometry();

  return {
    async canCheckBiometrics() {
      return (await check()).isAvailable;
    },

    async isDeviceSupported() {
      const result = await check();
      return result.strongBiometryIsAvailable || result.deviceIsSecure;
    },

    async getAvailableBiometrics() {
      const { BiometryType } = await plugin();
      const result = await check();
      if (!result.isAvailable) return [];
      const kindOf = new Map<number, BiometricKind>([
        [BiometryType.touchId, 'fingerprint'],
        [BiometryType.fingerprintAuthentication, 'fingerprint'],
        [BiometryType.faceId, 'face'],
        [BiometryType.faceAuthentication, 'face'],
        [BiometryType.irisAuthentication, 'iris'],
      ]);
      const kinds = new Set<BiometricKind>();
      for (const type of result.biometryTypes) {
        const kind = kindOf.get(type);
        if (kind) kinds.add(kind);
      }
      return [...kinds];
    },

    async authenticate(options) {
      const { BiometricAuth } = await plugin();
      try {
        // Titles and buttons stay the system's own.
        await BiometricAuth.authenticate({
          reason: options.reason,
          allowDeviceCredential: !options.biometricOnly,
          androidConfirmationRequired: options.sensitiveTransaction,
        });
        return true;
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && NOT_PASSED_CODES.has(code)) return false;
        throw error;
      }
    },
  };
}

// ---- Browser ----

const unavailable: Biometrics = {
  canCheckBiometrics: async () => false,
  isDeviceSupported: async () => false,
  getAvailableBiometrics: async () => [],
  authenticate: async () => false,
};

/** Set by the build (vite.config.ts): true only in development and test builds. */
declare const __SIMULATED_BIOMETRICS__: boolean;

/** localStorage switch of the simulated check in development and test builds. It holds no secret. */
export const SIMULATED_BIOMETRICS_KEY = 'tavilo.simulatedBiometrics';

type SimulatedMode = 'pass' | 'fail' | 'error';

function simulatedMode(): SimulatedMode | null {
  let value: string | null = null;
  try {
    value = localStorage.getItem(SIMULATED_BIOMETRICS_KEY);
  } catch {
    return null;
  }
  return value === 'pass' || value === 'fail' || value === 'error' ? value : null;
}

// Lets the fingerprint sign-in be walked without a device; read on every
// question so the switch can be flipped while the app runs.
const simulated: Biometrics = {
  canCheckBiometrics: async () => simulatedMode() !== null,
  isDeviceSupported: async () => simulatedMode() !== null,
  getAvailableBiometrics: async () => (simulatedMode() !== null ? ['fingerprint'] : []),
  authenticate: async () => {
    const mode = simulatedMode();
    if (mode === 'error') throw new Error('simulated biometric failure');
    return mode === 'pass';
  },
};

// A constant of the build, so every other build drops the simulated check.
const webBiometrics: Biometrics = __SIMULATED_BIOMETRICS__ ? simulated : unavailable;

/** Whether this app has a fingerprint or face check at all: a device, or the simulated one of a test build. */
export const hasDeviceCheck = (): boolean => isNative() || __SIMULATED_BIOMETRICS__;

/** The device's fingerprint or face check, for the platform the app runs on. */
export const biometrics: Biometrics = isNative() ? createNativeBiometrics() : webBiometrics;
