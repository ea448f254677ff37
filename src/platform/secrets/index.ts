import * as SecureStore from 'expo-secure-store';
import type { SecretsService } from './types';

// The system's keychain; readable only while the phone is unlocked, and never carried to another
// device by a system backup.
const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secrets = {
  keepsPasswords: true,
  read: async (name) => (await SecureStore.getItemAsync(name, options)) ?? undefined,
  save: (name, secret) => SecureStore.setItemAsync(name, secret, options),
  remove: (name) => SecureStore.deleteItemAsync(name, options),
} satisfies SecretsService;
