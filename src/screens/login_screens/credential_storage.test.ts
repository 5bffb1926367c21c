/*
 * Checks that `saveCredentials` writes nothing when `hasDeviceCheck` answers false. The mock keeps
 * the rest of the biometrics module and replaces that one function; both store keys must then
 * still read null.
 */
import { describe, expect, it, vi } from 'vitest';
import { secureStore } from '../../platform/secure_store';
import { CredentialStorage } from './credential_storage';

// A browser build: no device check, and no simulated one either.
vi.mock('../../platform/biometrics', async (original) => ({ ...(await original()), hasDeviceCheck: () => false }));

describe('credentials without a device check', () => {
  it('are not stored at all, since nothing could use them', async () => {
    await CredentialStorage.saveCredentials('thandi', 'Thandi#2026');
    expect(await secureStore.read('username')).toBeNull();
    expect(await secureStore.read('password')).toBeNull();
  });
});
