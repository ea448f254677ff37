import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { digest } from '../platform/digest';

/**
 * A SHA-256 over an entry that arrives in pieces. An entry of one piece (a photo) goes to the
 * platform's hash, which takes only whole buffers and is many times faster; one of several pieces
 * (inflated data) is hashed as they come, so that no piece is kept and none is copied.
 */
export function createSha256() {
  let only: Uint8Array | undefined;
  let running: ReturnType<typeof sha256.create> | undefined;
  return {
    update(chunk: Uint8Array) {
      if (running) running.update(chunk);
      else if (only === undefined) only = chunk;
      else {
        running = sha256.create().update(only).update(chunk);
        only = undefined;
      }
    },
    hex: async () => {
      if (running) return bytesToHex(running.digest());
      const whole = only ?? new Uint8Array(0);
      only = undefined;
      return digest.sha256Hex(whole);
    },
  };
}

export const sha256Hex = (data: Uint8Array): Promise<string> => digest.sha256Hex(data);
