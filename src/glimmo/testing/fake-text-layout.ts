/**
 * A stand-in for the browser's text layout in view tests: every box is `width` pixels wide, and a
 * text is as wide as 0.6 of its font size per character, on one line. Enough for shrink-to-fit
 * texts to find the size at which they fit. Returns the function that puts the DOM back.
 */
export function fakeTextLayout(width: number): () => void {
  const layout: Record<string, PropertyDescriptor> = {
    clientWidth: { get: () => width },
    scrollWidth: {
      get(this: HTMLElement) {
        return (this.textContent ?? "").length * Number.parseFloat(this.style.fontSize || "0") * 0.6;
      },
    },
  };
  const saved = Object.keys(layout).map((k) => [
    k,
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, k),
  ]);
  for (const [k, d] of Object.entries(layout))
    Object.defineProperty(HTMLElement.prototype, k, { ...d, configurable: true });
  return () => {
    for (const [k, d] of saved)
      if (d) Object.defineProperty(HTMLElement.prototype, k as string, d as PropertyDescriptor);
  };
}

/** How wide a text of this font size is in the fake layout. */
export const fakeTextWidth = (text: string, fontSize: number) => text.length * fontSize * 0.6;
