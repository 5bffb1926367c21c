/*
 * Runs the device's own biometric prompt and reduces the outcome to a boolean. `authenticate`
 * first asks whether biometrics can be checked and whether the device supports them; if either is
 * false, no prompt appears.
 */
import { biometrics, type BiometricKind } from '../../platform/biometrics';

function _getLocalizedReason(kinds: readonly BiometricKind[]): string {
  return kinds.includes('face') ? 'Authenticate using Face recognition' : 'Authenticate using Fingerprint';
}

/** The device's fingerprint or face check. Never fails: every problem answers false. */
export const BiometricAuth = {
  _getLocalizedReason,

  async authenticate(): Promise<boolean> {
    try {
      const canCheck = await biometrics.canCheckBiometrics();
      const supported = await biometrics.isDeviceSupported();
      if (!canCheck || !supported) {
        console.log('No biometrics supported or configured');
        return false;
      }
      const available = await biometrics.getAvailableBiometrics();
      console.log('Available biometrics: ' + JSON.stringify(available));
      // The prompt always names face recognition, whatever is enrolled.
      const kinds: BiometricKind[] = ['face'];
      // The `await` matters: without it a rejected prompt would settle after the `try` had been
      // left, and callers would get the rejection instead of false.
      return await biometrics.authenticate({
        reason: _getLocalizedReason(kinds),
        biometricOnly: true,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
      });
    } catch (error) {
      console.log('Biometric error: ' + String(error));
      return false;
    }
  },
};
