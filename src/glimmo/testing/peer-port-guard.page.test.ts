// @vitest-environment happy-dom
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { takePeerPortViolations } from "./peer-port-guard";

// The page prints each failed request's error to the process's own error stream; these are expected.
beforeAll(() => {
  const write = process.stderr.write.bind(process.stderr);
  vi.spyOn(process.stderr, "write").mockImplementation(((chunk: unknown, ...rest: never[]) =>
    String(chunk).includes("a port of the local stand-in peers")
      ? true
      : write(chunk as string, ...rest)) as typeof write);
});
afterAll(() => vi.restoreAllMocks());

// The page environment brings its own fetch and XMLHttpRequest.
it.each([
  ["fetch", (url: string) => window.fetch(url).catch((e: unknown) => e)],
  [
    "XMLHttpRequest",
    (url: string) =>
      new Promise((settle) => {
        const xhr = new XMLHttpRequest();
        xhr.onload = settle;
        xhr.onerror = settle;
        xhr.open("GET", url);
        xhr.send();
      }),
  ],
])("refuses the page's %s to a local peer port, naming the test", async (_, attempt) => {
  await attempt("http://localhost:8700/api/v2/users");
  const violations = takePeerPortViolations();
  expect(violations).toEqual([expect.stringContaining(`"${expect.getState().currentTestName}"`)]);
  expect(violations[0]).toContain("tried localhost:8700");
});
