// The installed app's manifest: what a phone needs to offer "install" and to draw the app's icon.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The project root is three levels above src/platform/app-updates. Building the path from this
 * file's own folder makes the test independent of the directory it is started from.
 */
const ROOT = join(import.meta.dirname, "..", "..", "..");
const PUBLIC = join(ROOT, "public");

interface Icon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

const page = readFileSync(join(ROOT, "index.html"), "utf8");
/**
 * The pattern needs `rel` directly before `href`, as the page writes it. Without a match `link` is
 * undefined and the path ends in "missing".
 */
const link = /<link rel="manifest" href="([^"]+)"/.exec(page)?.[1];
const manifestPath = join(PUBLIC, link ?? "missing");
/**
 * Read while the file loads, not inside a test, because `it.each` below needs the icon list when
 * the tests are being registered.
 */
const manifest = JSON.parse(readFileSync(manifestPath, "utf8")) as Record<string, unknown> & {
  icons: Icon[];
};

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  const signature = bytes.subarray(0, 8).toString("hex");
  // A PNG opens with this eight-byte signature, then the IHDR chunk: its length at bytes 8 to 11,
  // its type at 12 to 15, then width and height as four-byte big-endian numbers. Bytes 00 00 00 c0
  // at 16 give a width of 192.
  if (signature !== "89504e470d0a1a0a" || bytes.subarray(12, 16).toString("latin1") !== "IHDR")
    throw new Error("not a PNG");
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe("the web app manifest", () => {
  it("is linked from the page and shipped", () => {
    expect(link).toBe("/manifest.webmanifest");
    expect(existsSync(manifestPath)).toBe(true);
  });

  it("names the app and opens it standalone, upright, at the home screen", () => {
    expect(manifest).toMatchObject({
      name: "Glimmo",
      short_name: expect.stringMatching(/^.{1,12}$/),
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
    });
  });

  it("takes the page's theme colour, and the page's background for the splash", () => {
    const themeColor = /<meta name="theme-color" content="([^"]+)"/.exec(page)?.[1];
    const css = readFileSync(join(ROOT, "src", "app", "app.css"), "utf8");
    expect(manifest.theme_color).toBe(themeColor);
    expect(css).toContain(`--orange: ${themeColor};`);
    // `[^}]*` keeps the match inside the `#root` block, so a background set in a later rule does
    // not count.
    expect(css).toMatch(new RegExp(`#root \\{[^}]*background: ${manifest.background_color};`));
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    "icon %s exists at its stated size",
    (_src, icon) => {
      // `join` treats a leading slash as a plain separator, so a src of "/icon.png" still lands
      // inside the public folder.
      const file = join(PUBLIC, icon.src);
      expect(existsSync(file)).toBe(true);
      expect(icon.type).toBe("image/png");
      const [width, height] = pngSize(readFileSync(file));
      expect(`${width}x${height}`).toBe(icon.sizes);
    },
  );

  it("has the 192 and 512 pixel icons an install needs, one of them maskable", () => {
    // An icon without a purpose counts as "any", the manifest default. The value is a
    // space-separated list, so "any maskable" would satisfy both this check and the maskable one.
    const any = manifest.icons
      .filter((i) => (i.purpose ?? "any").split(" ").includes("any"))
      .map((i) => i.sizes);
    expect(any).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(manifest.icons.some((i) => i.purpose?.split(" ").includes("maskable"))).toBe(true);
  });
});
