/*
 * Checks the rules for listing a tag by feeding typed texts through `addTag` one after another, as
 * the dialog does. Each row gives the typed texts, the resulting list and the reasons for
 * refusals, in order.
 */
import { describe, expect, it } from "vitest";
import { addTag, postedTags } from "./hashtag-list";

/**
 * Carries the list from one text to the next, so a repeat is judged against what was listed before
 * it.
 */
function listAll(texts: string[]) {
  let list: readonly string[] = [];
  const refused: string[] = [];
  for (const text of texts) {
    const result = addTag(list, text);
    if (result.added) list = result.list;
    else refused.push(result.reason);
  }
  return { list, refused, posted: postedTags(list) };
}

describe("hashtag rules", () => {
  it.each([
    ["plain text", ["abc"], ["#abc"], []],
    ["a leading #", ["#abc"], ["#abc"], []],
    ["two leading #", ["##abc"], ["#abc"], []],
    ["spaces around", ["  rain  ", " # wet "], ["#rain", "#wet"], []],
    ["three lone #", ["#", "#", "#"], [], ["blank", "blank", "blank"]],
    ["blank texts", ["", "   "], [], ["blank", "blank"]],
    ["one tag typed three times", ["rain", "Rain", "#RAIN"], ["#rain"], ["repeated", "repeated"]],
    ["three different tags", ["sun", "sky", "#arc"], ["#sun", "#sky", "#arc"], []],
  ])("%s", (_name, typed, listed, refused) => {
    const result = listAll(typed);
    expect(result.list).toEqual(listed);
    expect(result.refused).toEqual(refused);
    // Only the first character goes: "#rain" is posted as "rain".
    expect(result.posted).toEqual(listed.map((t) => t.slice(1)));
  });
});
