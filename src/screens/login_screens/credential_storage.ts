import { secureStore } from '../../platform/secure_store';

/** The user name and password of the last successful sign-in, for the fingerprint sign-in. */
export const CredentialStorage = {
  /** Open the store before the sign-in needs it. */
  prepare(): Promise<void> {
    return secureStore.prepare();
  },

  async saveCredentials(username: string, password: string): Promise<void> {
    await secureStore.write('username', username);
    await secureStore.write('password', password);
  },

  async getCredentials(): Promise<{ username: string | null; password: string | null }> {
    const username = await secureStore.read('username');
    const password = await secureStore.read('password');
    return { username, password };
  },
};
