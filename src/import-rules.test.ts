import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(dirname(new URL(import.meta.url).pathname), "..");

interface Import {
  /** The importing file, from the project root, e.g. "src/kit/state/bloc.ts". */
  readonly file: string;
  /** The import as written. */
  readonly specifier: string;
  /** A relative import resolved from the project root; null for a package. */
  readonly target: string | null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = posix.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\b[^;"'`]*?\bfrom\s*["']([^"']+)["']|\bimport\s*\(\s*["']([^"']+)["']\s*\)|^\s*import\s*["']([^"']+)["']/gm;

/** Every import of the files under `dir` (static, side-effect only, re-exports and dynamic). */
function importsOf(dir: string): Import[] {
  return sourceFiles(dir).flatMap((file) => {
    const text = readFileSync(join(ROOT, file), "utf8");
    return [...text.matchAll(IMPORT)].map((m) => {
      const specifier = m[1] ?? m[2] ?? m[3];
      const target = specifier.startsWith(".")
        ? relative(ROOT, join(ROOT, dirname(file), specifier))
            .split(sep)
            .join("/")
        : null;
      return { file, specifier, target };
    });
  });
}

const under = (path: string | null, dir: string) =>
  path !== null && (path === dir || path.startsWith(`${dir}/`));
/** Tests and their helpers may reach anything that wires the real pieces together. */
const isTestCode = (file: string) => /\.test\.tsx?$/.test(file) || /\/testing\//.test(file);

interface Rule {
  readonly name: string;
  readonly from: (file: string) => boolean;
  readonly refuses: (target: string) => boolean;
  /** Whether tests and test helpers are held to the rule as well. */
  readonly tests?: boolean;
}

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
const LOCATOR = "src/kit/di/service-locator";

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
    from: (f) => under(f, "src"),
    refuses: (t) => under(t, "peers"),
  },
  {
    name: "inside src/glimmo, data/ and models/ import nothing from the layers above them",
    from: (f) => GLIMMO_BELOW_REPOSITORIES.some((dir) => under(f, dir)),
    refuses: (t) => GLIMMO_ABOVE_DATA.some((dir) => under(t, dir)) || under(t, "src/app"),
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
    name: "views never import the locator",
    from: (f) => VIEWS.some((dir) => under(f, dir)),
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
    expect(brokenRules(imports)).toEqual([]);
  });

  it("name the offending import of each kind", () => {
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
});
