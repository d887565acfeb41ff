export const MIN_TAGS = 3;

export type AddTagResult =
  | { readonly added: true; readonly list: readonly string[] }
  | { readonly added: false; readonly reason: "blank" | "repeated" };

/** The bare tag of a typed text: trimmed, leading "#" dropped; null when nothing is left. */
function bareTag(text: string): string | null {
  const bare = text.trim().replace(/^#+/, "").trim();
  return bare === "" ? null : bare;
}

/** Lists "#" + the bare tag, unless it is blank or listed already (in any case). */
export function addTag(list: readonly string[], text: string): AddTagResult {
  const bare = bareTag(text);
  if (bare === null) return { added: false, reason: "blank" };
  const lower = bare.toLocaleLowerCase();
  if (list.some((t) => t.slice(1).toLocaleLowerCase() === lower)) return { added: false, reason: "repeated" };
  return { added: true, list: [...list, `#${bare}`] };
}

/** The tags as posted: each without its "#". */
export function postedTags(list: readonly string[]): string[] {
  return list.map((t) => t.slice(1));
}
