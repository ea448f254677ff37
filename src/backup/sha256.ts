import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

/** A SHA-256 fed in pieces, so a photo is hashed while it streams past. */
export function createSha256() {
  const hash = sha256.create();
  return {
    update(chunk: Uint8Array) {
      hash.update(chunk);
    },
    hex: () => bytesToHex(hash.digest()),
  };
}

export const sha256Hex = (data: Uint8Array): string => bytesToHex(sha256(data));
