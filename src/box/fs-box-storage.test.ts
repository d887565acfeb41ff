/*
 * Runs file-based box storage on real files, in a temporary folder made anew for each test. The
 * helpers open a new store each time and close the box afterwards, so whatever is read back has
 * come from disk. Several tests then plant files by hand, such as a leftover compaction file, a
 * damaged tail or a lock, and check what the next open makes of them.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLog } from "../kit/testing/log-capture";
import { BoxLockedError } from "./box-storage";
import { BoxStore } from "./box-store";
import { FsBoxStorage } from "./fs-box-storage";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "boxes-"));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/**
 * The box is closed before its file is read, so the returned bytes are complete and the lock is
 * free for the next open.
 */
async function writeBox(name: string, entries: [number, string][]): Promise<Uint8Array> {
  const box = await new BoxStore(new FsBoxStorage(dir)).openBox<string>(name);
  await box.putAll(entries);
  await box.close();
  return new Uint8Array(await readFile(join(dir, `${name}.box`)));
}

async function read(name: string) {
  const box = await new BoxStore(new FsBoxStorage(dir)).openBox<string>(name);
  const values = box.values();
  await box.close();
  return values;
}

describe("box files in a folder", () => {
  it("keep a box across stores and remove the lock file on close", async () => {
    await writeBox("decks", [
      [1, "a"],
      [2, "b"],
    ]);
    expect(await exists(join(dir, "decks.lock"))).toBe(false);
    expect(await read("decks")).toEqual(["a", "b"]);
  });

  it.each([
    [
      "only the compaction file is there: it becomes the box file",
      async (_old: Uint8Array, compacted: Uint8Array) => {
        await writeFile(join(dir, "b.boxc"), compacted);
        await rm(join(dir, "b.box"));
      },
      ["new"],
      ["Restoring compacted file."],
    ],
    [
      "both are there: the compaction file is dropped",
      async (_old: Uint8Array, compacted: Uint8Array) => {
        // Five bytes are fewer than the smallest frame (8), so this stands for a compaction file
        // that was still being written.
        await writeFile(join(dir, "b.boxc"), compacted.subarray(0, 5));
      },
      ["old"],
      [],
    ],
  ])("after a compaction cut short, when %s", async (_name, crash, expected, warnings) => {
    const warn = captureLog("warning");
    // Box "c" only supplies sound bytes for the compaction file; "new" or "old" then tells which
    // file was opened.
    const compacted = await writeBox("c", [[1, "new"]]);
    const old = await writeBox("b", [[1, "old"]]);
    await crash(old, compacted);
    expect(await read("b")).toEqual(expected);
    expect(await exists(join(dir, "b.boxc"))).toBe(false);
    expect(warn).toEqual(warnings);
  });

  it("compacts into the compaction file and swaps it in", async () => {
    const box = await new BoxStore(new FsBoxStorage(dir)).openBox<number>("b");
    for (let i = 0; i <= 61; i++) await box.put(1, i);
    // A frame with an integer key takes at least 13 bytes, so 62 puts without compaction would
    // leave 806 bytes or more.
    expect((await stat(join(dir, "b.box"))).size).toBeLessThan(40);
    expect(await exists(join(dir, "b.boxc"))).toBe(false);
    // This put comes after the swap, so it is kept only if the handle was reopened on the new
    // file.
    await box.put(2, 2);
    await box.close();
    expect(await read("b")).toEqual([61, 2]);
  });

  it("cut a damaged tail and append after the good frames", async () => {
    const bytes = await writeBox("b", [[1, "a"]]);
    // Three bytes are too few for a frame's four-byte length, so the scan reports the bad offset
    // right after the good frame.
    await writeFile(join(dir, "b.box"), Uint8Array.from([...bytes, 0x20, 0, 0]));
    const box = await new BoxStore(new FsBoxStorage(dir)).openBox<string>("b");
    await box.put(2, "b");
    await box.close();
    expect(await read("b")).toEqual(["a", "b"]);
  });

  it("refuse a box another live process holds, and take over the lock of a dead one", async () => {
    await writeBox("b", [[1, "a"]]);
    // The test's own process id is certain to be running, so this lock counts as held.
    await writeFile(join(dir, "b.lock"), String(process.pid));
    await expect(read("b")).rejects.toBeInstanceOf(BoxLockedError);
    // `spawnSync` returns once the child has ended, so the id it printed belongs to a process that
    // is gone.
    const gone = spawnSync(process.execPath, [
      "-e",
      "process.stdout.write(String(process.pid))",
    ]).stdout.toString();
    await writeFile(join(dir, "b.lock"), gone);
    expect(await read("b")).toEqual(["a"]);
  });

  it.each([["../escape"], ["a/b"], [".hidden"]])("refuse the box name %j as a file name", async (name) => {
    await expect(new FsBoxStorage(dir).open(name)).rejects.toThrow("Box name not allowed");
  });
});
