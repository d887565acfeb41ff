/** The red, green and blue of a colour as the DOM gives it back ("#fff", "#1d6ff4" or "rgb(r, g, b)"). */
function channels(css: string): number[] {
  const hex = css.match(/^#([0-9a-f]+)$/i)?.[1];
  if (!hex) return (css.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16));
}

/** WCAG contrast of two colours. */
export function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = channels(css).map((n) => {
      const c = n / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
