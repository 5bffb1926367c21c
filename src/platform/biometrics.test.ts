/*
 * Tests both forms of the biometric check: the simulated one, steered by a localStorage switch,
 * and the native one, run against a mocked plugin. The simulated cases use the exported
 * `biometrics`, which is chosen once at import, while the native cases build their own object with
 * `createNativeBiometrics`. Both groups hold the same contract: `authenticate` resolves true for a
 * pass and false for a plain no, and rejects on other errors. Storage is cleared after each
 * simulated case and the plugin mocks are reset before each native one, so no case sees another's
 * state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { biometrics, createNativeBiometrics, SIMULATED_BIOMETRICS_KEY, type AuthenticateOptions } from './biometrics';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses must be hoisted too, or it
 * would not exist yet when the factory runs.
 */
const plugin = vi.hoisted(() => ({
  checkBiometry: vi.fn<() => Promise<Partial<CheckBiometryResult>>>(),
  authenticate: vi.fn<(options: unknown) => Promise<void>>(),
}));

// The plugin's own values of its biometry kinds; its ESM build does not load under Node.
const BiometryType = vi.hoisted(() => ({
  none: 0,
  touchId: 1,
  faceId: 2,
  fingerprintAuthentication: 3,
  faceAuthentication: 4,
  irisAuthentication: 5,
}));

// The mock also answers the dynamic `import()` by which the native code loads the plugin on each
// call.
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: plugin, BiometryType }));

const options: AuthenticateOptions = {
  reason: 'Authenticate using Face recognition',
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
};

describe('simulated biometrics (development and test builds)', () => {
  afterEach(() => localStorage.clear());

  // A null value means the switch is not set at all. The comparison is exact, so 'PASS' in
  // capitals counts as no switch: nothing is available and the check answers false.
  it.each([
    { value: 'pass', available: true, kinds: ['fingerprint'], outcome: true },
    { value: 'fail', available: true, kinds: ['fingerprint'], outcome: false },
    { value: 'error', available: true, kinds: ['fingerprint'], outcome: 'rejects' },
    { value: null, available: false, kinds: [], outcome: false },
    { value: 'PASS', available: false, kinds: [], outcome: false },
    { value: '', available: false, kinds: [], outcome: false },
  ])('switch $value', async ({ value, available, kinds, outcome }) => {
    if (value !== null) localStorage.setItem(SIMULATED_BIOMETRICS_KEY, value);
    expect(await biometrics.canCheckBiometrics()).toBe(available);
    expect(await biometrics.isDeviceSupported()).toBe(available);
    expect(await biometrics.getAvailableBiometrics()).toEqual(kinds);
    if (outcome === 'rejects') {
      await expect(biometrics.authenticate(options)).rejects.toThrow('simulated biometric failure');
    } else {
      expect(await biometrics.authenticate(options)).toBe(outcome);
    }
  });

  it('follows the switch while the app runs', async () => {
    // Without a switch the check resolves false instead of throwing. The same object then answers
    // true after 'pass' is stored, which would fail if the mode were read only once.
    expect(await biometrics.authenticate(options)).toBe(false);
    localStorage.setItem(SIMULATED_BIOMETRICS_KEY, 'pass');
    expect(await biometrics.authenticate(options)).toBe(true);
    localStorage.removeItem(SIMULATED_BIOMETRICS_KEY);
    expect(await biometrics.canCheckBiometrics()).toBe(false);
  });
});

describe('native biometrics', () => {
  // One object can serve all the cases because it keeps no result between calls and asks the
  // plugin anew for each question.
  const native = createNativeBiometrics();
  // The defaults describe a device with nothing. `result` is spread last, so a case names only the
  // fields in which it differs.
  const report = (result: Partial<CheckBiometryResult>) =>
    plugin.checkBiometry.mockResolvedValue({
      isAvailable: false,
      strongBiometryIsAvailable: false,
      deviceIsSecure: false,
      biometryType: BiometryType.none,
      biometryTypes: [],
      ...result,
    });

  // A reset drops recorded calls as well as set answers, so a call or a rejection from one case
  // cannot satisfy the next.
  beforeEach(() => {
    plugin.checkBiometry.mockReset();
    plugin.authenticate.mockReset();
  });

  // Support and availability are separate answers. With only a PIN set, `deviceIsSecure` alone
  // makes the device supported, yet the kinds stay empty although two types are listed, because
  // `isAvailable` is false and is looked at before the types are mapped.
  it.each([
    {
      device: 'no hardware',
      result: {},
      can: false,
      supported: false,
      kinds: [],
    },
    {
      device: 'fingerprint and face hardware, nothing enrolled, PIN set',
      result: {
        deviceIsSecure: true,
        biometryTypes: [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication],
      },
      can: false,
      supported: true,
      kinds: [],
    },
    {
      device: 'strong fingerprint enrolled',
      result: {
        isAvailable: true,
        strongBiometryIsAvailable: true,
        deviceIsSecure: true,
        biometryTypes: [BiometryType.fingerprintAuthentication],
      },
      can: true,
      supported: true,
      kinds: ['fingerprint'],
    },
    {
      device: 'fingerprint, face and iris',
      result: {
        isAvailable: true,
        strongBiometryIsAvailable: true,
        deviceIsSecure: true,
        biometryTypes: [
          BiometryType.faceAuthentication,
          BiometryType.fingerprintAuthentication,
          BiometryType.irisAuthentication,
        ],
      },
      can: true,
      supported: true,
      kinds: ['face', 'fingerprint', 'iris'],
    },
  ])('reports $device', async ({ result, can, supported, kinds }) => {
    report(result);
    expect(await native.canCheckBiometrics()).toBe(can);
    expect(await native.isDeviceSupported()).toBe(supported);
    // The order matters here: kinds come out in the order the plugin lists its types, so face
    // stands before fingerprint in the last case.
    expect(await native.getAvailableBiometrics()).toEqual(kinds);
  });

  it.each([
    { biometricOnly: true, sensitiveTransaction: true },
    { biometricOnly: false, sensitiveTransaction: false },
  ])('asks with the reason and the system texts ($biometricOnly, $sensitiveTransaction)', async (flags) => {
    plugin.authenticate.mockResolvedValue(undefined);
    expect(await native.authenticate({ ...options, ...flags })).toBe(true);
    // `allowDeviceCredential` is the inverse of `biometricOnly`: true becomes false. The whole
    // object is compared, so passing `useErrorDialogs` or `stickyAuth` on to the plugin would fail
    // here.
    expect(plugin.authenticate).toHaveBeenCalledWith({
      reason: 'Authenticate using Face recognition',
      allowDeviceCredential: !flags.biometricOnly,
      androidConfirmationRequired: flags.sensitiveTransaction,
    });
  });

  it.each(['userCancel', 'systemCancel', 'appCancel', 'authenticationFailed', 'userFallback'])(
    'resolves false when the check ends with %s',
    async (code) => {
      // The outcome hangs on the error's `code`; its message is not read.
      plugin.authenticate.mockRejectedValue(Object.assign(new Error(code), { code }));
      expect(await native.authenticate(options)).toBe(false);
    },
  );

  // An error whose code is undefined is no plain no either, so it must reject. `toBe` asks for the
  // very same error object, not a wrapped copy.
  it.each(['biometryLockout', 'biometryNotEnrolled', undefined])('rejects on other errors (%s)', async (code) => {
    const error = Object.assign(new Error('device said no'), { code });
    plugin.authenticate.mockRejectedValue(error);
    await expect(native.authenticate(options)).rejects.toBe(error);
  });
});
