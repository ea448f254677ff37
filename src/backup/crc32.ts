const table = (() => {
  const entries = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    entries[n] = c;
  }
  return entries;
})();

/** The CRC-32 that zip headers carry (the same polynomial as gzip and PNG). */
export function crc32(data: Uint8Array): number {
  let c = -1;
  for (let index = 0; index < data.length; index++) c = table[(c ^ data[index]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
