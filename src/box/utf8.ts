const decoder = new TextDecoder("utf-8", { fatal: false });
const encoder = new TextEncoder();

/** Longer texts go to the platform decoder; short ones (every card word) are faster by hand. */
const SHORT_TEXT = 48;

/** Decodes `bytes[start, end)` as UTF-8. Invalid sequences become U+FFFD like the platform decoder. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_TEXT) return decoder.decode(bytes.subarray(start, end));
  let out = "";
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
    } else if (b >= 0xc2 && b < 0xe0 && i + 1 < end && (bytes[i + 1] & 0xc0) === 0x80) {
      out += String.fromCharCode(((b & 0x1f) << 6) | (bytes[i + 1] & 0x3f));
      i += 2;
    } else {
      // Three- and four-byte sequences are rare in card texts; hand them to the platform.
      return out + decoder.decode(bytes.subarray(i, end));
    }
  }
  return out;
}

/** Bytes that `text` takes in UTF-8. */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d < 0xe000) {
        n += 4;
        i++;
      } else n += 3;
    } else n += 3;
  }
  return n;
}

/** Writes `text` as UTF-8 at `offset` (the target has room for `utf8Length(text)` bytes); returns the end. */
export function encodeUtf8Into(text: string, target: Uint8Array, offset: number): number {
  let ascii = true;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) >= 0x80) {
      ascii = false;
      break;
    }
  }
  if (!ascii) return offset + encoder.encodeInto(text, target.subarray(offset)).written;
  for (let i = 0; i < text.length; i++) target[offset + i] = text.charCodeAt(i);
  return offset + text.length;
}
