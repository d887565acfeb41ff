/*
 * Reads the sources under src/ as plain text, pulls out the import specifiers with a regular
 * expression, checks them against a table of layer rules and looks for circular imports. An import
 * becomes a record of importing file, specifier and resolved target. `brokenRules` filters these
 * records through the rules, while `fileCircles` and `folderPairs` first turn them into a graph
 * with `nodeEdges`. Since they take a plain list of records, the tests feed them hand-made imports
 * as well as the real tree. Paths are compared as strings from the project root with forward
 * slashes, so the steps that build a path must keep that form.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The parent of the folder holding this test, so moving the test to another depth changes what is
 * scanned.
 */
const ROOT = join(dirname(new URL(import.meta.url).pathname), "..");

interface Import {
  /** The importing file, from the project root, e.g. "src/kit/state/bloc.ts". */
  readonly file: string;
  /** The import as written. */
  readonly specifier: string;
  /** A relative import resolved from the project root; null for a package. */
  readonly target: string | null;
}

/**
 * Walks the folder recursively and returns paths from the project root. `posix.join` keeps forward
 * slashes on Windows too, which the prefix checks in `under` depend on; the disk is read through
 * `ROOT` with the native `join`.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Three alternatives with a capture group each: a `from` clause of an import or export, a dynamic
 * `import(...)`, and a bare side-effect import. The class `[^;"'`]` keeps a match from running
 * past the end of a statement or into a string while it looks for `from`. The `g` flag is required
 * by `matchAll`, and `m` lets `^` match at the start of any line. Type-only imports match like the
 * others.
 */
const IMPORT =
  /(?:^|[\s;])(?:import|export)\b[^;"'`]*?\bfrom\s*["']([^"']+)["']|\bimport\s*\(\s*["']([^"']+)["']\s*\)|^\s*import\s*["']([^"']+)["']/gm;

/** Every import of the files under `dir` (static, side-effect only, re-exports and dynamic). */
function importsOf(dir: string): Import[] {
  return sourceFiles(dir).flatMap((file) => {
    const text = readFileSync(join(ROOT, file), "utf8");
    return [...text.matchAll(IMPORT)].map((m) => {
      // One match fills one of the three groups, depending on the alternative that matched.
      const specifier = m[1] ?? m[2] ?? m[3];
      // From "src/kit/state/bloc.ts", "../../glimmo/x" becomes "src/glimmo/x". No extension is
      // added, so a target usually lacks one while `file` has it. A specifier that does not start
      // with a dot gets null and is exempt from the rules.
      const target = specifier.startsWith(".")
        ? relative(ROOT, join(ROOT, dirname(file), specifier))
            .split(sep)
            .join("/")
        : null;
      return { file, specifier, target };
    });
  });
}

/**
 * The added slash keeps "src/app" from matching "src/apple/x". The equality covers an import of
 * the folder itself and a constant that names one file without its extension, such as `LOCATOR`.
 */
const under = (path: string | null, dir: string) =>
  path !== null && (path === dir || path.startsWith(`${dir}/`));
/** Tests and their helpers may reach anything that wires the real pieces together. */
const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || /\/testing\//.test(file);

/**
 * An import breaks the rule when `from` accepts the importing file and `refuses` accepts the
 * target.
 */
interface Rule {
  /**
   * Ends the reported line, and the tests below compare that line literally, so rewording a name
   * means changing their expected text.
   */
  readonly name: string;
  readonly from: (file: string) => boolean;
  readonly refuses: (target: string) => boolean;
  /** Whether tests and test helpers are held to the rule as well. */
  readonly tests?: boolean;
}

/**
 * Used for targets, where "src/main" also matches an extensionless import of a file of that name.
 */
const APP = ["src/app", "src/main", "src/glimmo", "src/orvane_games"];
const GLIMMO_BELOW_REPOSITORIES = ["src/glimmo/data", "src/glimmo/models"];
const GLIMMO_ABOVE_DATA = [
  "src/glimmo/repositories",
  "src/glimmo/ui",
  "src/glimmo/widgets",
  "src/glimmo/features",
  "src/glimmo/utils",
  "src/glimmo/di",
];

/** Screens and the views they are made of: they get holders and services from the container and the contexts. */
const VIEWS = ["src/glimmo/ui", "src/glimmo/widgets", "src/orvane_games/widgets"];
/**
 * Written without an extension because `under` compares it with import targets. Its neighbour
 * "src/kit/di/key" does not match, so views may still import keys.
 */
const LOCATOR = "src/kit/di/service-locator";

/**
 * The rules are independent, and an import that breaks several is reported once for each. For
 * example, a file in src/glimmo/widgets importing "src/app/y" breaks both the widgets rule and the
 * src/glimmo rule, giving two lines in table order.
 */
const RULES: readonly Rule[] = [
  {
    name: "src/kit and src/platform import nothing of the app",
    from: (f) => under(f, "src/kit") || under(f, "src/platform"),
    refuses: (t) => APP.some((dir) => under(t, dir)),
    tests: true,
  },
  {
    name: "src/orvane_games imports nothing of src/glimmo or src/app",
    from: (f) => under(f, "src/orvane_games"),
    refuses: (t) => under(t, "src/glimmo") || under(t, "src/app") || under(t, "src/main"),
  },
  {
    name: "app code reaches peers/ only from tests and test helpers",
    // The `peers` folder lies beside src/, so it is reached by climbing out:
    // "../../../peers/backend/x" from src/glimmo/ui resolves to "peers/backend/x". Without `tests:
    // true`, test code is exempt, as the name says.
    from: (f) => under(f, "src"),
    refuses: (t) => under(t, "peers"),
  },
  {
    name: "inside src/glimmo, data/ and models/ import nothing from the layers above them",
    from: (f) => GLIMMO_BELOW_REPOSITORIES.some((dir) => under(f, dir)),
    refuses: (t) => GLIMMO_ABOVE_DATA.some((dir) => under(t, dir)) || under(t, "src/app"),
  },
  {
    name: "inside src/glimmo, repositories/ import nothing from ui/, widgets/ or di/",
    from: (f) => under(f, "src/glimmo/repositories"),
    refuses: (t) => ["src/glimmo/ui", "src/glimmo/widgets", "src/glimmo/di"].some((dir) => under(t, dir)),
  },
  {
    name: "inside src/glimmo, widgets/ import nothing from ui/",
    from: (f) => under(f, "src/glimmo/widgets"),
    refuses: (t) => under(t, "src/glimmo/ui") || under(t, "src/app"),
  },
  {
    name: "src/glimmo imports nothing of src/app",
    from: (f) => under(f, "src/glimmo"),
    refuses: (t) => under(t, "src/app") || under(t, "src/main"),
  },
  {
    name: "the box engine (src/box) imports nothing of the app",
    from: (f) => under(f, "src/box"),
    refuses: (t) => APP.some((dir) => under(t, dir)),
    tests: true,
  },
  {
    name: "src/kit and src/platform import nothing of the box engine",
    from: (f) => under(f, "src/kit") || under(f, "src/platform"),
    refuses: (t) => under(t, "src/box"),
    tests: true,
  },
  {
    name: "inside src/glimmo, api/ imports nothing of ui/, widgets/ or di/ (it reaches holders through its ports)",
    from: (f) => under(f, "src/glimmo/api"),
    refuses: (t) => ["src/glimmo/ui", "src/glimmo/widgets", "src/glimmo/di"].some((dir) => under(t, dir)),
  },
  {
    name: "views never import the locator",
    from: (f) => VIEWS.some((dir) => under(f, dir)),
    // The second path is a single file in di/, so views may import the other files of that folder.
    refuses: (t) => under(t, LOCATOR) || under(t, "src/glimmo/di/locator-keys"),
  },
  {
    name: "inside src/glimmo, di/ imports nothing from ui/ and hands views no locator",
    from: (f) => under(f, "src/glimmo/di"),
    refuses: (t) => under(t, "src/glimmo/ui") || under(t, "src/app") || under(t, LOCATOR),
  },
];

/** Each import that breaks a rule, as "file imports specifier: rule". */
function brokenRules(imports: readonly Import[], rules: readonly Rule[] = RULES): string[] {
  // The first filter drops null targets, which is what makes the cast in the second one sound. It
  // also skips test code unless the rule sets `tests`. The lines come out in the order of the
  // imports, and for one import in the order of the rules.
  return imports.flatMap(({ file, specifier, target }) =>
    rules
      .filter((rule) => target !== null && rule.from(file) && (rule.tests || !isTestCode(file)))
      .filter((rule) => rule.refuses(target as string))
      .map((rule) => `${file} imports "${specifier}": ${rule.name}`),
  );
}

describe("import rules", () => {
  it("hold for every import under src/", () => {
    const imports = importsOf("src");
    // The scan finds the imports it is meant to check.
    expect(imports.length).toBeGreaterThan(500);
    // Comparing with an empty list, not a count, makes a failure print the offending imports.
    expect(brokenRules(imports)).toEqual([]);
  });

  it("name the offending import of each kind", () => {
    // The first eight imports break one rule each and the rest break none, so a rule that grows
    // too wide fails this test as surely as one that stops matching.
    const imports: Import[] = [
      { file: "src/kit/state/bloc.ts", specifier: "../../glimmo/x", target: "src/glimmo/x" },
      { file: "src/platform/a/b.ts", specifier: "../../app/y", target: "src/app/y" },
      { file: "src/orvane_games/api/z.ts", specifier: "../../glimmo/q", target: "src/glimmo/q" },
      {
        file: "src/glimmo/data/session/s.ts",
        specifier: "../../repositories/user/user-events",
        target: "src/glimmo/repositories/user/user-events",
      },
      {
        file: "src/glimmo/widgets/buttons/b.tsx",
        specifier: "../../ui/localization/l",
        target: "src/glimmo/ui/localization/l",
      },
      { file: "src/glimmo/ui/page.tsx", specifier: "../../../peers/backend/x", target: "peers/backend/x" },
      {
        file: "src/glimmo/ui/profile/login-dialog.tsx",
        specifier: "../../../kit/di/service-locator",
        target: "src/kit/di/service-locator",
      },
      { file: "src/glimmo/di/shell-services.tsx", specifier: "../ui/x", target: "src/glimmo/ui/x" },
      // Allowed: a test helper reaching a stand-in peer, a screen reaching a widget, a package,
      // a view's key and a test filling a locator for the app it builds.
      {
        file: "src/glimmo/data/session/testing/f.ts",
        specifier: "../../../../../peers/backend/x",
        target: "peers/backend/x",
      },
      { file: "src/glimmo/ui/page.tsx", specifier: "../widgets/w", target: "src/glimmo/widgets/w" },
      { file: "src/kit/state/bloc.ts", specifier: "react", target: null },
      {
        file: "src/glimmo/ui/shop/shop-services.ts",
        specifier: "../../../kit/di/key",
        target: "src/kit/di/key",
      },
      {
        file: "src/glimmo/ui/profile/login-dialog.test.tsx",
        specifier: "../../../kit/di/service-locator",
        target: "src/kit/di/service-locator",
      },
    ];
    expect(brokenRules(imports)).toEqual([
      'src/kit/state/bloc.ts imports "../../glimmo/x": src/kit and src/platform import nothing of the app',
      'src/platform/a/b.ts imports "../../app/y": src/kit and src/platform import nothing of the app',
      'src/orvane_games/api/z.ts imports "../../glimmo/q": src/orvane_games imports nothing of src/glimmo or src/app',
      'src/glimmo/data/session/s.ts imports "../../repositories/user/user-events": inside src/glimmo, data/ and models/ import nothing from the layers above them',
      'src/glimmo/widgets/buttons/b.tsx imports "../../ui/localization/l": inside src/glimmo, widgets/ import nothing from ui/',
      'src/glimmo/ui/page.tsx imports "../../../peers/backend/x": app code reaches peers/ only from tests and test helpers',
      'src/glimmo/ui/profile/login-dialog.tsx imports "../../../kit/di/service-locator": views never import the locator',
      'src/glimmo/di/shell-services.tsx imports "../ui/x": inside src/glimmo, di/ imports nothing from ui/ and hands views no locator',
    ]);
  });

  it("hold the box engine below the app and above the platform", () => {
    // The second import comes from a test file and is still reported, because the box rule sets
    // `tests: true`.
    const imports: Import[] = [
      { file: "src/box/box.ts", specifier: "../glimmo/models/x", target: "src/glimmo/models/x" },
      { file: "src/box/box.test.ts", specifier: "../app/testing/y", target: "src/app/testing/y" },
      { file: "src/platform/locks/l.ts", specifier: "../../box/box-locks", target: "src/box/box-locks" },
      // Allowed: the box engine on the platform's locks, the app's records on the box engine.
      {
        file: "src/box/web-box-locks.ts",
        specifier: "../platform/locks/locks",
        target: "src/platform/locks/locks",
      },
      {
        file: "src/glimmo/models/database/card-db.ts",
        specifier: "../../../box/stored-record",
        target: "src/box/stored-record",
      },
    ];
    expect(brokenRules(imports)).toEqual([
      'src/box/box.ts imports "../glimmo/models/x": the box engine (src/box) imports nothing of the app',
      'src/box/box.test.ts imports "../app/testing/y": the box engine (src/box) imports nothing of the app',
      'src/platform/locks/l.ts imports "../../box/box-locks": src/kit and src/platform import nothing of the box engine',
    ]);
  });
});

describe("the socket service's rule", () => {
  it("refuses an import of a holder's file and lets the port and the test harness through", () => {
    // The same target appears twice: it is refused from the service, and passes from the harness
    // because "/testing/" in the importing path makes it test code.
    const imports: Import[] = [
      {
        file: "src/glimmo/api/socket-service.ts",
        specifier: "../ui/online-game/online-game-cubit",
        target: "src/glimmo/ui/online-game/online-game-cubit",
      },
      {
        file: "src/glimmo/api/socket-service.ts",
        specifier: "./online-game-port",
        target: "src/glimmo/api/online-game-port",
      },
      {
        file: "src/glimmo/api/testing/socket-harness.ts",
        specifier: "../../ui/online-game/online-game-cubit",
        target: "src/glimmo/ui/online-game/online-game-cubit",
      },
    ];
    expect(brokenRules(imports)).toEqual([
      'src/glimmo/api/socket-service.ts imports "../ui/online-game/online-game-cubit": inside src/glimmo, api/ imports nothing of ui/, widgets/ or di/ (it reaches holders through its ports)',
    ]);
  });
});

/** The source file an import names, given every source file; null for a package or a non-source file. */
function targetFile(target: string | null, files: ReadonlySet<string>): string | null {
  if (target === null) return null;
  // Tries the target as written first, for imports that carry an extension, then the usual
  // completions: "src/b/bar" is found as "src/b/bar.tsx".
  for (const candidate of [target, `${target}.ts`, `${target}.tsx`, `${target}/index.ts`]) {
    if (files.has(candidate)) return candidate;
  }
  return null;
}

/** The edges between the nodes `nodeOf` maps production files to (a node's imports of itself left out). */
function nodeEdges(imports: readonly Import[], nodeOf: (file: string) => string): Map<string, Set<string>> {
  // Holds the files that have at least one import. A file without imports has no way out, so it
  // could not lie on a circle of files.
  const files = new Set(imports.map((i) => i.file));
  const edges = new Map<string, Set<string>>();
  for (const { file, target } of imports) {
    const to = targetFile(target, files);
    // A test at either end drops the edge, so a test and its unit cannot form a circle.
    if (to === null || isTestCode(file) || isTestCode(to)) continue;
    const [a, b] = [nodeOf(file), nodeOf(to)];
    // With folders as nodes this drops imports between files of the same folder.
    if (a === b) continue;
    // A node gets an entry with its first outgoing edge, so readers of the map must expect a
    // missing key. The set merges repeated imports between the same two nodes.
    if (!edges.has(a)) edges.set(a, new Set());
    edges.get(a)?.add(b);
  }
  return edges;
}

/** The circles of files, each as its sorted files joined by " <-> " (Tarjan's strongly connected components). */
function fileCircles(imports: readonly Import[]): string[] {
  const edges = nodeEdges(imports, (file) => file);
  // `index` numbers files in the order they are first visited; `low` is the smallest number a file
  // is known to reach among those still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[] = [];
  const visit = (v: string) => {
    // The size is read before the entry is added, so the numbers run 0, 1, 2 and so on.
    index.set(v, index.size);
    low.set(v, index.get(v) as number);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) {
        // A file already popped belongs to a finished component and must not lower `low`, or
        // separate circles would be merged.
        low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
      }
    }
    // A smaller `low` means that `v` reaches an earlier file on the stack. It then stays there
    // until that component's first file pops it.
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    // Everything above `v` on the stack belongs to its component, so popping ends at `v` itself.
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    // A component of one file is no circle, since `nodeEdges` leaves out imports of itself.
    // Sorting makes the text independent of where the visit began.
    if (component.length > 1) found.push(component.sort().join(" <-> "));
  };
  // Files without outgoing edges are not keys here; they are visited as targets of others.
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return found.sort();
}

/** The pairs of folders that import each other, as "a <-> b". */
function folderPairs(imports: readonly Import[]): string[] {
  const edges = nodeEdges(imports, (file) => posix.dirname(file));
  const pairs: string[] = [];
  // `a < b` reports a pair from one side only. A pair needs no circle of files: b/menu importing
  // c/rules and c/rules importing b/chip is enough.
  for (const [a, outs] of edges)
    for (const b of outs) if (a < b && edges.get(b)?.has(a)) pairs.push(`${a} <-> ${b}`);
  return pairs.sort();
}

describe("import circles and folder pairs", () => {
  it("are none under src/: no circle of files, no two folders importing each other", () => {
    const imports = importsOf("src");
    expect(fileCircles(imports)).toEqual([]);
    expect(folderPairs(imports)).toEqual([]);
  });

  it("are found through files and through folders", () => {
    // The package import of chip.tsx matters: it puts that file among the known ones, so the edge
    // from c/rules to b/chip counts and the pair of b and c is found.
    const imports: Import[] = [
      { file: "src/a/visit.tsx", specifier: "../b/bar", target: "src/b/bar" },
      { file: "src/b/bar.tsx", specifier: "../a/visit", target: "src/a/visit" },
      { file: "src/b/bar.tsx", specifier: "./menu", target: "src/b/menu" },
      { file: "src/b/menu.tsx", specifier: "../c/rules", target: "src/c/rules" },
      { file: "src/c/rules.tsx", specifier: "../b/chip", target: "src/b/chip" },
      { file: "src/b/chip.tsx", specifier: "react", target: null },
      // A test importing its unit closes no circle.
      { file: "src/c/rules.test.tsx", specifier: "./rules", target: "src/c/rules" },
      { file: "src/c/rules.tsx", specifier: "./rules.test", target: "src/c/rules.test" },
    ];
    expect(fileCircles(imports)).toEqual(["src/a/visit.tsx <-> src/b/bar.tsx"]);
    // A loop of three files is found whole.
    const at = (file: string, target: string): Import => ({ file, specifier: target, target });
    const loop = [
      at("src/box/a.ts", "src/box/b"),
      at("src/box/b.ts", "src/box/c"),
      at("src/box/c.ts", "src/box/a"),
    ];
    // The visit numbers a, b and c as 0, 1 and 2. File c sees a on the stack and gets low 0, which
    // passes back to b; at a, low equals index, and all three are popped together.
    expect(fileCircles(loop)).toEqual(["src/box/a.ts <-> src/box/b.ts <-> src/box/c.ts"]);
    expect(folderPairs(imports)).toEqual(["src/a <-> src/b", "src/b <-> src/c"]);
  });
});
