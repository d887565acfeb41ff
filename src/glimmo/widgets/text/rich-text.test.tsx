// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { parseRichText, RichText } from "./rich-text";

// Removes the rendered tree from the document after each case.
afterEach(cleanup);

describe("the rules texts' markup", () => {
  it.each([
    { src: "plain", parts: [["plain", false, false]] },
    {
      src: "Say <b>no</b> word",
      parts: [
        ["Say ", false, false],
        ["no", true, false],
        [" word", false, false],
      ],
    },
    {
      src: "one<br>two<br/>three",
      parts: [
        ["one", false, false],
        ["two", false, true],
        ["three", false, true],
      ],
    },
    {
      src: "<i>kept</i> &amp; &lt;b&gt;",
      parts: [
        ["kept", false, false],
        [" & <b>", false, false],
      ],
    },
  ])("$src", ({ src, parts }) => {
    // Flattens each part to a tuple so the table stays short. Entities are decoded only after the
    // tags are split off, so `&lt;b&gt;` ends up as the visible text `<b>` and starts no bold run.
    expect(parseRichText(src).map((p) => [p.text, p.bold, p.breakBefore])).toEqual(parts);
  });

  it("never turns a text into markup", () => {
    const { container } = render(
      <RichText text={'<img src=x onerror="alert(1)"><script>bad()</script><b>ok</b>'} />,
    );
    // Dropped tags lose their attributes as well, while the script's inner text stays as the plain
    // string "bad()".
    expect(container.querySelector("img, script")).toBeNull();
    expect(container.querySelector("b")?.textContent).toBe("ok");
    expect(container.textContent).toBe("bad()ok");
  });
});
