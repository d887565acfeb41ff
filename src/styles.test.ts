// The styles check: a class lives in one stylesheet, and a component's classes live in its CSS Module,
// so no sheet can restyle another screen depending on which screens' code has loaded.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { type GlobalClass, globalClasses, sharedClasses } from "../tools/stylesheet-classes";

/**
 * The folder above src; sheet names are taken relative to it, which gives keys such as
 * "src/app/app.css".
 */
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const SRC = join(ROOT, "src");

/**
 * Walks all subfolders; match sees the bare file name, not its path.
 */
function filesUnder(dir: string, match: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && match(e.name))
    .map((e) => join(e.parentPath, e.name));
}

const names = (css: string, isModule: boolean) => globalClasses(css, isModule).map((c) => c.name);

describe("global classes of a sheet", () => {
  // Each row is a title, a sheet, whether it is a module, and the expected names in order. The
  // rows include dots that begin no class, as in a.b.png, 0.5s and 50.5%.
  it.each([
    ["a plain sheet's selectors", ".a, .b > .c:hover { color: red; }", false, ["a", "b", "c"]],
    ["inside at-rules", "@media (max-height: 600px) { .m .n { top: 0; } }", false, ["m", "n"]],
    [
      "not values, strings or comments",
      '/* .no */ .x { background: url(a.b.png); transition: 0.5s; content: ".q"; }',
      false,
      ["x"],
    ],
    ["not keyframe steps", "@keyframes k { 0% { opacity: 0; } 50.5% { opacity: 1; } }", false, []],
    ["not a module's own classes", ".local .inner { color: red; }", true, []],
    ["a module's :global(…)", ":global(.g) .local, .l :global(.h.i) { color: red; }", true, ["g", "h", "i"]],
    ["a module's bare :global", ".l :global .g2 .g3 { color: red; }", true, ["g2", "g3"]],
  ])("%s", (_case, css, isModule, expected) => {
    expect(names(css, isModule)).toEqual(expected);
  });

  it("names a class once per sheet, and every sheet that shares it", () => {
    // .dup occurs twice in a.css, yet that sheet is listed once. .own is global in a.css but local
    // to the module, so it does not count as shared.
    const sheets = new Map<string, GlobalClass[]>([
      ["a.css", globalClasses(".dup { top: 0; } .dup:hover { top: 1px; } .own { top: 0; }", false)],
      ["b.css", globalClasses(".dup { left: 0; }", false)],
      ["c.module.css", globalClasses(":global(.dup) .local { right: 0; } .own { top: 0; }", true)],
    ]);
    expect([...sharedClasses(sheets)]).toEqual([["dup", ["a.css", "b.css", "c.module.css"]]]);
  });
});

describe("the app's stylesheets", () => {
  // Built while the tests are being collected, so both the map and any read error come before the
  // first test runs.
  const sheets = new Map(
    filesUnder(SRC, (n) => n.endsWith(".css")).map((file) => {
      const isModule = file.endsWith(".module.css");
      return [relative(ROOT, file), globalClasses(readFileSync(file, "utf8"), isModule)] as const;
    }),
  );

  it("define no class in two sheets", () => {
    // Turns each clash into text such as ".dup: a.css, b.css", so a failure names the sheets to
    // look at.
    const shared = [...sharedClasses(sheets)].map(([name, where]) => `.${name}: ${where.join(", ")}`);
    expect(shared, "classes defined in more than one stylesheet").toEqual([]);
  });

  it("keep the classes a component uses out of the global sheets", () => {
    const global = new Map<string, string>();
    // Keeps one sheet per class name, the last one read; clashes between sheets are the previous
    // test's concern.
    for (const [sheet, classes] of sheets) for (const c of classes) global.set(c.name, sheet);
    const used: string[] = [];
    for (const file of filesUnder(SRC, (n) => n.endsWith(".tsx") && !n.includes(".test."))) {
      const text = readFileSync(file, "utf8");
      // Collects the words of every quoted string and template literal, as class names may sit in
      // any of them. `row ${active}` splits into "row" and "active", so names inside a placeholder
      // count as well.
      const tokens = new Set(
        [...text.matchAll(/"([^"\n]*)"|'([^'\n]*)'|`([^`]*)`/g)].flatMap((m) =>
          (m[1] ?? m[2] ?? m[3] ?? "").split(/[\s${}]+/),
        ),
      );
      // Tokens are compared whole: a global class "card" is not found in "card-title".
      for (const [name, sheet] of global)
        if (tokens.has(name)) used.push(`.${name} (${sheet}) in ${relative(ROOT, file)}`);
    }
    expect(used, "component classes defined in a global sheet instead of the component's module").toEqual([]);
  });

  it("have one plain sheet: the theme", () => {
    const plain = [...sheets.keys()].filter((s) => !s.endsWith(".module.css"));
    // Compares the whole list, so adding, moving or renaming a plain sheet fails here until this
    // path list changes with it.
    expect(plain).toEqual(["src/app/app.css"]);
  });
});
