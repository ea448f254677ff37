/**
 * Two digits for each byte: padStart keeps the leading zero, so 10 gives "0a" and not "a".
 */
export const toHex = (buffer: ArrayBuffer): string =>
  Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
