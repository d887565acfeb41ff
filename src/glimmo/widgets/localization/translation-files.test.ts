import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { APP_LANGUAGES } from "../../models/languages";
import { translationPath } from "./app-localizations";

const srcDir = fileURLToPath(new URL("../../../", import.meta.url));
const publicDir = fileURLToPath(new URL("../../../../public/", import.meta.url));

// A string literal; a template literal only without substitutions.
const STR = String.raw`(?:"((?:[^"\\\n]|\\.)*)"|'((?:[^'\\\n]|\\.)*)'|\`((?:[^\`\\$]|\\.)*)\`)`;
/**
 * Each pattern needs the g flag, without which matchAll throws, and must keep STR's three groups
 * as its first ones, because literalText is called with 1. The GameButton pattern stops at "/>"
 * and after 400 characters so as not to run on into another element.
 */
const LOOKUPS = [
  // translate("key"), t("key"), table.translate("key")
  new RegExp(String.raw`\b(?:translate|t)\(\s*${STR}\s*[,)]`, "g"),
  // labelKey: "key", titleKey="key", hintKey={"key"} (props and fields that carry a key)
  new RegExp(
    String.raw`\b\w*(?:label|title|text|hint|body|header|footer|message|caption)Key\??\s*(?::|=\{?)\s*${STR}`,
    "gi",
  ),
  // <GameButton label="key" />: the one widget whose plain label prop is a key
  new RegExp(String.raw`<GameButton\b(?:(?!/>)[\s\S]){0,400}?\blabel=\{?\s*${STR}`, "g"),
];
// const TEAM_TEXT_KEYS = {...}, const ruleTitleKeys = [...]: every text value in it is a key.
const KEY_TABLE = /\b(?:const|let|var)\s+\w*(?:text|label|title)_?keys\b[^=\n]*=\s*/gi;

/**
 * STR has one group per quote style and just one of them matches, so the first defined group from
 * `from` on is the text. An escaped quote loses its backslash.
 */
function literalText(m: RegExpMatchArray, from: number): string {
  return (m[from] ?? m[from + 1] ?? m[from + 2]).replace(/\\(.)/g, "$1");
}

/** The initializer after `at`: a bracketed value up to its closing bracket, else the rest of the line. */
function initializer(source: string, at: number): string {
  const open = source[at];
  // When no newline follows, indexOf gives -1, which >>> 0 turns into 4294967295, so the slice
  // runs to the end of the source.
  if (!"[{(".includes(open)) return source.slice(at, source.indexOf("\n", at) >>> 0);
  let depth = 0;
  for (let i = at; i < source.length; i++) {
    const c = source[i];
    if (c === '"' || c === "'" || c === "`") {
      // Skips over a quoted text so that brackets inside it do not change the depth; a backslash
      // also skips the character after it.
      for (i++; i < source.length && source[i] !== c; i++) if (source[i] === "\\") i++;
    } else if ("[{(".includes(c)) depth++;
    else if ("]})".includes(c) && --depth === 0) return source.slice(at, i + 1);
  }
  return source.slice(at);
}

/** The translation keys that one source file looks up, in the forms above. */
function keysLookedUpIn(source: string): Set<string> {
  const keys = new Set<string>();
  for (const pattern of LOOKUPS) {
    for (const m of source.matchAll(pattern)) keys.add(literalText(m, 1));
  }
  for (const m of source.matchAll(KEY_TABLE)) {
    const table = initializer(source, (m.index ?? 0) + m[0].length);
    for (const v of table.matchAll(new RegExp(STR, "g"))) {
      // A quoted text followed by a colon names a property: in { "BLUE": "blue" } only "blue" is a
      // key.
      const isPropertyName = /^\s*:/.test(table.slice((v.index ?? 0) + v[0].length));
      if (!isPropertyName) keys.add(literalText(v, 1));
    }
  }
  keys.delete("");
  return keys;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Key -> the source files that look it up. */
function keysOfSource(): Set<string> {
  return new Set(sourceFiles(srcDir).flatMap((file) => [...keysLookedUpIn(readFileSync(file, "utf8"))]));
}

interface Item {
  key: unknown;
  value: unknown;
}

/**
 * Contains an assertion, so it is to be called from inside a test; the message names the language
 * at fault.
 */
function items(code: string): Item[] {
  const json = JSON.parse(readFileSync(publicDir + translationPath(code), "utf8"));
  expect(Array.isArray(json.items), `${code}: "items" is an array`).toBe(true);
  return json.items;
}

// Texts that their views draw as simple HTML; every other text is drawn as it is.
const MARKED_UP = new Set([
  "rules_0_header",
  "rules_0_main",
  "rules_2_header",
  "rules_3_header",
  "rules_3_main",
  "rules_3_footer",
  "rules_4_header",
  "rules_4_main",
  "hashtags_are",
]);
// Texts the screens show as they are written, the same in every language.
const SAME_EVERYWHERE = ["#sport", "#Basketball", "#Baseball", "#Football"];

/** What is wrong with a marked-up text: only <b>...</b> (not nested) and <br> are drawn. */
function markupFault(text: string): string | null {
  let bold = false;
  // The optional closing bracket lets an unfinished tag match up to the end of the text, so it is
  // reported as unexpected.
  for (const tag of text.match(/<[^>]*>?/g) ?? []) {
    if (tag === "<br>" || tag === "<br/>") continue;
    // The one tag allowed here depends on the state: inside bold only "</b>" passes, so a nested
    // "<b>" is a fault.
    if (tag === (bold ? "</b>" : "<b>")) bold = !bold;
    else return `unexpected ${tag}`;
  }
  if (bold) return "unclosed <b>";
  // With the tags removed, any & is refused, which rules out entities such as &amp; too.
  return /[&>]/.test(text.replace(/<[^>]*>/g, "")) ? "a stray & or >" : null;
}

describe("keysLookedUpIn", () => {
  // The last row holds near misses: arguments that are no literals, a template with a
  // substitution, set( ending in t(, and a Key name without one of the listed words.
  it.each([
    ['t("play"); translate(`rules`, x); table.translate("sounds")', ["play", "rules", "sounds"]],
    [
      '<Row labelKey="app_language" />; ({ subtitleKey: \'pick_language\', hintKey: {"a":1} })',
      ["app_language", "pick_language"],
    ],
    ['<GameButton onTap={() => go()} fontSize={24} label="rematch" />; <Other label="x" />', ["rematch"]],
    ['const TEAM_TEXT_KEYS = { RED: "red", "BLUE": "blue" } as const;\nconst y = "no";', ["red", "blue"]],
    [`ctx.translate(radius, radius); t(\`rules_$\{i}\`); set("x"); const storageKey = "SOUND";`, []],
  ])("finds the keys in %s", (source, keys) => {
    expect([...keysLookedUpIn(source)].sort()).toEqual([...keys].sort());
  });
});

describe("translation files", () => {
  const askedFor = keysOfSource();

  it("shipped for every app language and nothing else", () => {
    const files = readdirSync(dirname(publicDir + translationPath("en")));
    // Both sides are sorted because only the set of names matters; map makes a new array, so
    // APP_LANGUAGES keeps its order.
    expect(files.sort()).toEqual(APP_LANGUAGES.map((c) => `${c}.json`).sort());
  });

  it.each(APP_LANGUAGES)("%s: every key once, each a trimmed text in the markup its view draws", (code) => {
    // Faults are gathered rather than asserted one by one, so a single run lists all those found
    // in a file.
    const faults: string[] = [];
    const seen = new Set<string>();
    for (const { key, value } of items(code)) {
      if (typeof key !== "string") faults.push(`key ${JSON.stringify(key)} is not a text`);
      else if (seen.has(key)) faults.push(`${key}: twice`);
      else seen.add(key);
      if (typeof value !== "string" || value.trim() === "") faults.push(`${key}: value is not a text`);
      else if (value !== value.trim()) faults.push(`${key}: blanks around the text`);
      else if (MARKED_UP.has(key as string)) {
        const fault = markupFault(value);
        if (fault) faults.push(`${key}: ${fault}`);
      } else if (/<\/?[a-z]/i.test(value)) faults.push(`${key}: markup in a plain text`);
    }
    expect(faults).toEqual([]);
  });

  it.each(APP_LANGUAGES)("%s: holds exactly the keys the app asks for", (code) => {
    // Compared in both directions: a missing key would leave a gap on a screen, and a key nothing
    // asks for is dead weight in the file.
    const keys = new Set(items(code).map((i) => String(i.key)));
    expect([...askedFor].filter((k) => !keys.has(k)).sort(), "missing").toEqual([]);
    expect([...keys].filter((k) => !askedFor.has(k)).sort(), "asked for by nothing").toEqual([]);
  });

  it.each(APP_LANGUAGES)("%s: the example hashtags read as written", (code) => {
    const values = new Map(items(code).map((i) => [i.key, i.value]));
    // For these entries the key is itself the text to show.
    for (const key of SAME_EVERYWHERE) expect(values.get(key), key).toBe(key);
  });
});
