import { secureStore } from '../../platform/secure_store';
import { hasDeviceCheck } from '../../platform/biometrics';

/**
 * The user name and password of the last successful sign-in, for the
 * fingerprint sign-in. Where the app has no fingerprint or face check (a
 * browser build), nothing could use them, so they are not kept at all.
 */
export const CredentialStorage = {
  /** Open the store before the sign-in needs it. */
  prepare(): Promise<void> {
    return hasDeviceCheck() ? secureStore.prepare() : Promise.resolve();
  },

  async saveCredentials(username: string, password: string): Promise<void> {
    if (!hasDeviceCheck()) return;
    await secureStore.write('username', username);
    await secureStore.write('password', password);
  },

  async getCredentials(): Promise<{ username: string | null; password: string | null }> {
    const username = await secureStore.read('username');
    const password = await secureStore.read('password');
    return { username, password };
  },
};
