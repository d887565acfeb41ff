// Which class names a stylesheet defines where any component could match them: every class selector
// of a plain sheet, and the ones a CSS Module marks `:global`. The styles check of `npm test`
// (src/styles.test.ts) reads them to keep each class to one sheet and component classes in modules.

/** A class a sheet defines globally, with the selector it was found in. */
export interface GlobalClass {
  readonly name: string;
  readonly selector: string;
}

const CLASS = /\.(-?[_a-zA-Z][\w-]*)/g;

/** The selectors of a sheet (at-rule preludes and keyframe steps left out), comments and strings removed. */
export function selectorsOf(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "").replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const selectors: string[] = [];
  const keyframes: boolean[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "{") {
      const prelude = text.slice(start, i).trim();
      const inKeyframes = keyframes.includes(true);
      if (prelude.startsWith("@")) keyframes.push(/^@(-\w+-)?keyframes\b/.test(prelude));
      else {
        if (!inKeyframes) selectors.push(prelude);
        keyframes.push(false);
      }
      start = i + 1;
    } else if (c === "}") {
      keyframes.pop();
      start = i + 1;
    } else if (c === ";") start = i + 1;
  }
  return selectors;
}

/** The parts of a module's selector that `:global` hands to the whole document. */
function globalParts(selector: string): string[] {
  const parts: string[] = [];
  const fn = /:global\(/g;
  for (let m = fn.exec(selector); m; m = fn.exec(selector)) {
    let depth = 1;
    let i = m.index + m[0].length;
    for (; i < selector.length && depth > 0; i++) {
      if (selector[i] === "(") depth++;
      else if (selector[i] === ")") depth--;
    }
    parts.push(selector.slice(m.index + m[0].length, i - 1));
  }
  // The bare form switches the rest of the selector (up to a `:local`) to global names.
  for (const bare of selector.split(/:global(?!\()/).slice(1)) parts.push(bare.split(":local")[0]);
  return parts;
}

/** Classes the sheet defines for the whole document; `isModule` for a `*.module.css`. */
export function globalClasses(css: string, isModule: boolean): GlobalClass[] {
  const found: GlobalClass[] = [];
  for (const selector of selectorsOf(css)) {
    const parts = isModule ? globalParts(selector) : [selector];
    const names = new Set(parts.flatMap((part) => [...part.matchAll(CLASS)].map((m) => m[1])));
    for (const name of names) found.push({ name, selector: selector.replace(/\s+/g, " ") });
  }
  return found;
}

/** Each class that more than one sheet defines globally, with those sheets. */
export function sharedClasses(sheets: ReadonlyMap<string, readonly GlobalClass[]>): Map<string, string[]> {
  const bySheet = new Map<string, Set<string>>();
  for (const [sheet, classes] of sheets)
    for (const { name } of classes) {
      const set = bySheet.get(name) ?? new Set<string>();
      set.add(sheet);
      bySheet.set(name, set);
    }
  return new Map(
    [...bySheet]
      .filter(([, set]) => set.size > 1)
      .map(([name, set]) => [name, [...set].sort()] as [string, string[]])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}
