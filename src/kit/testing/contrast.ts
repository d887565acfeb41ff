/** A colour as the DOM gives it back ("#fff", "#1d6ff4", "rgb(r, g, b)" or "rgba(r, g, b, a)"). */
function parse(css: string): { rgb: number[]; alpha: number } {
  const hex = css.trim().match(/^#([0-9a-f]+)$/i)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join("") : hex;
    return { rgb: [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)), alpha: 1 };
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(css.trim());
  if (!fn) throw new Error(`Not a colour: ${css}`);
  const [r, g, b, a = 1] = fn[1].split(",").map(Number);
  return { rgb: [r, g, b], alpha: a };
}

function luminance(rgb: readonly number[]): number {
  const [r, g, b] = rgb.map((n) => {
    const c = n / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The smallest ratio WCAG AA asks of text below the large sizes (24 px, or 18.66 px bold). */
export const AA_TEXT = 4.5;

/** WCAG contrast of a colour over an opaque background; a translucent one is seen as its mix with it. */
export function contrast(text: string, background: string): number {
  const bg = parse(background);
  const fg = parse(text);
  const mixed = fg.rgb.map((c, i) => c * fg.alpha + bg.rgb[i] * (1 - fg.alpha));
  const [hi, lo] = [luminance(mixed), luminance(bg.rgb)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
