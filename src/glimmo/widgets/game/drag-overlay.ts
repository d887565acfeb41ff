/** The rim colour a drag shows, as CSS; the first rule that applies wins. */
export function dragOverlayColor(h: number, v: number): string {
  if (h > 45) return "rgba(76, 175, 80, 1)";
  if (h > 15 && h < 45) return `rgba(76, 175, 80, ${((h - 15) / 30).toFixed(3)})`;
  if (h < -45) return "rgba(244, 67, 54, 1)";
  if (h < -15 && h > -45) return `rgba(244, 67, 54, ${((-h - 15) / 30).toFixed(3)})`;
  if (v > 15 && v < 25) return `rgba(158, 158, 158, ${((v - 15) / 10).toFixed(3)})`;
  if (v > 25) return "rgba(158, 158, 158, 1)";
  return "transparent";
}
