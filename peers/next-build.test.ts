/*
 * Runs deriveRelease on a tiny build in a fresh temporary directory and compares the two trees.
 * Before each test, build "a" gets a page, a script and a worker with a precache list; the derived
 * copy goes to "b" beside it. The directory is removed after each test, so a test may overwrite
 * files in "a" without touching the next one.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deriveRelease } from "./next-build";

let root = "";
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "release-"));
  await mkdir(join(root, "a", "static"), { recursive: true });
  await writeFile(join(root, "a", "index.html"), "<html><head><title>Glimmo</title></head></html>");
  await writeFile(join(root, "a", "static", "index-1.js"), "code");
  await writeFile(
    join(root, "a", "service-worker.js"),
    'p([{"revision":"0123abcd","url":"index.html"},{"revision":null,"url":"static/index-1.js"}])',
  );
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe("deriveRelease", () => {
  it("marks the page and gives the worker the page's new revision, leaving the first build as it was", async () => {
    await deriveRelease(join(root, "a"), join(root, "b"), "next");
    const page = await readFile(join(root, "b", "index.html"), "utf8");
    expect(page).toBe(
      '<html><head><meta name="glimmo-release" content="next"><title>Glimmo</title></head></html>',
    );
    // The revision is the MD5 of the marked page, so hashing the page read back must give the
    // value in the worker. The script's null revision stays, since only the index.html entry is
    // replaced.
    const md5 = createHash("md5").update(page).digest("hex");
    expect(await readFile(join(root, "b", "service-worker.js"), "utf8")).toBe(
      `p([{"revision":"${md5}","url":"index.html"},{"revision":null,"url":"static/index-1.js"}])`,
    );
    expect(await readFile(join(root, "b", "static", "index-1.js"), "utf8")).toBe("code");
    expect(await readFile(join(root, "a", "index.html"), "utf8")).not.toContain("glimmo-release");
  });

  it("refuses a build whose worker does not list the page", async () => {
    await writeFile(join(root, "a", "service-worker.js"), "p([])");
    await expect(deriveRelease(join(root, "a"), join(root, "b"), "next")).rejects.toThrow(
      "does not list index.html",
    );
  });
});
