/** WCAG contrast of a text colour over an opaque background ("#rrggbb" or "rgba(r, g, b, a)"). */
export function contrastRatio(text: string, background: string): number {
  const bg = parse(background);
  const fg = parse(text);
  // A translucent text is seen as its mix with the background.
  const mixed = fg.rgb.map((c, i) => c * fg.alpha + bg.rgb[i] * (1 - fg.alpha));
  const [a, b] = [luminance(mixed), luminance(bg.rgb)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/** The smallest ratio WCAG AA asks of text below the large sizes (24 px, or 18.66 px bold). */
export const AA_TEXT = 4.5;

function parse(colour: string): { rgb: number[]; alpha: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return { rgb: [(n >> 16) & 255, (n >> 8) & 255, n & 255], alpha: 1 };
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(colour.trim());
  if (!fn) throw new Error(`Not a colour: ${colour}`);
  const [r, g, b, a = 1] = fn[1].split(",").map(Number);
  return { rgb: [r, g, b], alpha: a };
}

function luminance([r, g, b]: number[]): number {
  const ch = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(b);
}
