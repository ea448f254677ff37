import { CryptoDigestAlgorithm, digest as nativeDigest } from 'expo-crypto';
import { toHex } from './hex';
import type { DigestService } from './types';

// The platform's own SHA-256: a hash in JavaScript takes seconds for a few hundred photos on Hermes.
export const digest = {
  sha256Hex: async (bytes) => toHex(await nativeDigest(CryptoDigestAlgorithm.SHA256, bytes as Uint8Array<ArrayBuffer>)),
} satisfies DigestService;
