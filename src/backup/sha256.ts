import { digest } from '../platform/digest';
import { joinBytes } from './joinBytes';

/**
 * A SHA-256 over an entry that arrives in pieces. The platforms hash only whole buffers, so the
 * pieces of one entry are kept until its end: one photo at a time.
 */
export function createSha256() {
  const chunks: Uint8Array[] = [];
  return {
    update(chunk: Uint8Array) {
      chunks.push(chunk);
    },
    hex: () => {
      const pieces = chunks.splice(0);
      return digest.sha256Hex(pieces.length === 1 ? pieces[0] : joinBytes(pieces));
    },
  };
}

export const sha256Hex = (data: Uint8Array): Promise<string> => digest.sha256Hex(data);
