import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';
import { toHex } from './hex';
import type { DigestService } from './types';

// WebCrypto hashes about ten times faster than JavaScript here; it exists only in secure contexts
// (https, localhost), so a page served over plain http falls back to the JavaScript hash.
export const digest = {
  sha256Hex: async (bytes) =>
    globalThis.crypto?.subtle
      ? toHex(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
      : bytesToHex(sha256(bytes)),
} satisfies DigestService;
