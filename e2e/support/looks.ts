// What a player sees, measured: colours at points of the screen, boxes of elements, and whether an
// element shows at all where others lie over it. For faults no accessibility rule catches.
import type { Locator, Page } from "@playwright/test";
import { contrast as wcagContrast } from "../../src/kit/testing/contrast";

/** A colour read off the screen, 0 to 255 a channel. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The colours of the screen at points given in CSS pixels of the viewport. */
export async function colorsAt(page: Page, points: readonly (readonly [number, number])[]): Promise<Rgb[]> {
  const shot = (await page.screenshot({ animations: "disabled" })).toString("base64");
  return page.evaluate(
    async ({ shot, points }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${shot}`;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("No 2D canvas");
      context.drawImage(picture, 0, 0);
      const scale = picture.naturalWidth / window.innerWidth;
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        return { r, g, b };
      });
    },
    { shot, points },
  );
}

/** Whether a colour is red more than blue, or blue more than red, by a clear margin. */
export const hue = ({ r, b }: Rgb): "red" | "blue" | "neither" =>
  r - b > 40 ? "red" : b - r > 40 ? "blue" : "neither";

/** WCAG contrast of two colours read from the screen. */
export function contrast(a: Rgb, b: Rgb): number {
  const css = ({ r, g, b }: Rgb) => `rgb(${r}, ${g}, ${b})`;
  return wcagContrast(css(a), css(b));
}

/**
 * Whether any of `hidden` shows on the screen within the box of `area`: the area's picture with the
 * element and without it (made invisible for the moment) are compared pixel for pixel.
 */
export async function showsWithin(page: Page, hidden: Locator, area: Locator): Promise<boolean> {
  const clip = await area.boundingBox();
  if (!clip) throw new Error("The area is not on the screen");
  const shot = () => page.screenshot({ clip, animations: "disabled" });
  const seen = await shot();
  await hidden.evaluate((el: HTMLElement) => {
    el.dataset.looksVisibility = el.style.visibility;
    el.style.visibility = "hidden";
  });
  const without = await shot();
  await hidden.evaluate((el: HTMLElement) => {
    el.style.visibility = el.dataset.looksVisibility ?? "";
    delete el.dataset.looksVisibility;
  });
  return !seen.equals(without);
}

/** An element's computed style property. */
export const styleOf = (locator: Locator, property: string): Promise<string> =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
