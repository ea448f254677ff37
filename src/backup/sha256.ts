import { digest } from '../platform/digest';

const joined = (chunks: Uint8Array[]): Uint8Array => {
  if (chunks.length === 1) return chunks[0];
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
};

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
    hex: () => digest.sha256Hex(joined(chunks.splice(0))),
  };
}

export const sha256Hex = (data: Uint8Array): Promise<string> => digest.sha256Hex(data);
