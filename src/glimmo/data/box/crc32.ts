const TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * CRC-32 (IEEE 802.3, reflected) of `bytes[start, end)`, continued from `seed`:
 * `crc32(b, crc32(a))` equals the CRC of `a` followed by `b`, and seed 0 gives the plain CRC.
 */
export function crc32(bytes: Uint8Array, seed = 0, start = 0, end = bytes.length): number {
  let crc = (seed ^ 0xffffffff) >>> 0;
  let i = start;
  // Unrolled by four: this runs over every byte of every box that opens.
  for (const stop = end - 3; i < stop; i += 4) {
    crc = TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
    crc = TABLE[(crc ^ bytes[i + 1]) & 0xff] ^ (crc >>> 8);
    crc = TABLE[(crc ^ bytes[i + 2]) & 0xff] ^ (crc >>> 8);
    crc = TABLE[(crc ^ bytes[i + 3]) & 0xff] ^ (crc >>> 8);
  }
  for (; i < end; i++) crc = TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
