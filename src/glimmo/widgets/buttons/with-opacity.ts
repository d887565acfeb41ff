/**
 * Rewrites a CSS colour at a given opacity: hex and rgb() text becomes rgba(), and anything else
 * goes through color-mix().
 */
function hexChannels(hex: string): [number, number, number] | null {
  const s = hex.slice(1);
  // Each digit is doubled, so #f80 gives 255, 136, 0; a fourth digit, the old alpha, is dropped.
  if (/^[0-9a-f]{3,4}$/i.test(s))
    return [0, 1, 2].map((i) => Number.parseInt(s[i] + s[i], 16)) as [number, number, number];
  if (/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(s)) {
    return [0, 2, 4].map((i) => Number.parseInt(s.slice(i, i + 2), 16)) as [number, number, number];
  }
  return null;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: string, opacity: number): string {
  const c = color.trim();
  if (c.startsWith("#")) {
    const rgb = hexChannels(c);
    if (rgb) return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
  }
  const m = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)/i.exec(c);
  if (m) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${opacity})`;
  // Named colours and other notations end here; an opacity of 0.256 is rounded to 26%.
  return `color-mix(in srgb, ${c} ${Math.round(opacity * 100)}%, transparent)`;
}
