import type { SecretsService } from './types';

// A browser keeps no password: the server's session cookie signs it in, and when that ends the
// app asks for the password again.
export const secrets = {
  keepsPasswords: false,
  read: async () => undefined,
  save: async () => {},
  remove: async () => {},
} satisfies SecretsService;
