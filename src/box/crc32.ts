/** Eight tables for slicing-by-8: table k gives the CRC of a byte followed by k zero bytes. */
const TABLES = (() => {
  const t = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let k = 1; k < 8; k++)
      t[k * 256 + n] = (t[(k - 1) * 256 + n] >>> 8) ^ t[t[(k - 1) * 256 + n] & 0xff];
  }
  return t;
})();

/**
 * CRC-32 (IEEE 802.3, reflected) of `bytes[start, end)`, continued from `seed`:
 * `crc32(b, crc32(a))` equals the CRC of `a` followed by `b`, and seed 0 gives the plain CRC.
 */
export function crc32(bytes: Uint8Array, seed = 0, start = 0, end = bytes.length): number {
  const t = TABLES;
  let crc = (seed ^ 0xffffffff) >>> 0;
  let i = start;
  // The bytes short of a multiple of eight first, so that the loop below ends the function: the
  // optimised code then never meets a step it has not seen run (which would throw it away).
  for (const head = start + ((end - start) & 7); i < head; i++)
    crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  // Eight bytes per step: this runs over every byte of every box that opens.
  for (; i < end; i += 8) {
    const a = (crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24))) >>> 0;
    crc =
      t[1792 + (a & 0xff)] ^
      t[1536 + ((a >>> 8) & 0xff)] ^
      t[1280 + ((a >>> 16) & 0xff)] ^
      t[1024 + (a >>> 24)] ^
      t[768 + bytes[i + 4]] ^
      t[512 + bytes[i + 5]] ^
      t[256 + bytes[i + 6]] ^
      t[bytes[i + 7]];
  }
  return (crc ^ 0xffffffff) >>> 0;
}
