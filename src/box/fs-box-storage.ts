/*
 * Stores each box as one file in a folder, guarded by a lock file for as long as the box is open.
 * Opening checks the name, takes the lock, settles what an interrupted compaction left behind, and
 * only then hands out a file object. That object owns both the box handle and the lock until it is
 * closed.
 */
import { type FileHandle, mkdir, open, readFile, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { Logger } from "../kit/logger/logger";
import { type BoxFile, BoxLockedError, type BoxStorage } from "./box-storage";

const log = Logger.get("Box store");

const BOX = ".box";
const COMPACTION = ".boxc";
const LOCK = ".lock";

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Signal 0 delivers nothing and only tests whether the process exists. EPERM means it exists but
 * may not be signalled, so it still counts as alive.
 */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * Box files in a folder (Node tools and tests): the box file, a lock file
 * holding the owner's process id while open, and a compaction file while
 * compacting. A lock left by a process that no longer runs is taken over.
 */
export class FsBoxStorage implements BoxStorage {
  constructor(private readonly dir: string) {}

  async open(name: string): Promise<BoxFile> {
    // Box names become file names: nothing that could reach outside the folder.
    if (!/^[a-z0-9_-][a-z0-9_.-]*$/.test(name)) throw new Error(`Box name not allowed for a file: "${name}"`);
    await mkdir(this.dir, { recursive: true });
    const base = join(this.dir, name);
    const lock = await this.lock(`${base}${LOCK}`, name);
    try {
      // Looked up only under the lock: otherwise the compaction file of a box in use could be
      // taken for a leftover.
      const hasBox = await exists(`${base}${BOX}`);
      const hasCompaction = await exists(`${base}${COMPACTION}`);
      if (!hasBox && hasCompaction) {
        log.warning("Restoring compacted file.");
        await rename(`${base}${COMPACTION}`, `${base}${BOX}`);
      } else if (hasCompaction) {
        // With the box file still in place the rename never happened, so the compaction file may
        // be incomplete and the box file wins.
        await rm(`${base}${COMPACTION}`);
      }
      // Mode "a" creates a missing file without emptying an existing one; "r+" below needs the
      // file to exist but allows writes at a given offset.
      await (await open(`${base}${BOX}`, "a")).close();
      return new FsBoxFile(base, await open(`${base}${BOX}`, "r+"), lock);
    } catch (error) {
      // This process stays alive, so a lock left here would make its later opens of the box fail.
      await lock.close();
      await rm(`${base}${LOCK}`, { force: true });
      throw error;
    }
  }

  private async lock(path: string, name: string): Promise<FileHandle> {
    for (let attempt = 0; ; attempt++) {
      try {
        // "wx" fails when the file exists, so creating it and claiming the lock are one step.
        const handle = await open(path, "wx");
        await handle.writeFile(String(process.pid));
        return handle;
      } catch (error) {
        // Only an existing lock file leads on to the owner check, and a second collision is
        // thrown, so there is at most one retry.
        if ((error as NodeJS.ErrnoException).code !== "EEXIST" || attempt > 0) throw error;
      }
      const owner = Number((await readFile(path, "utf8").catch(() => "")).trim());
      if (Number.isInteger(owner) && owner > 0 && isAlive(owner)) {
        throw new BoxLockedError(`Box "${name}" is open in process ${owner}.`);
      }
      await rm(path, { force: true });
    }
  }
}

class FsBoxFile implements BoxFile {
  private closed = false;

  constructor(
    private readonly base: string,
    private handle: FileHandle,
    private readonly lock: FileHandle,
  ) {}

  async read(): Promise<Uint8Array> {
    return new Uint8Array(await readFile(`${this.base}${BOX}`));
  }

  async write(offset: number, bytes: Uint8Array): Promise<void> {
    let done = 0;
    while (done < bytes.length) {
      // A write may take fewer bytes than asked: if 60 of 100 go out, the next round sends 40 at
      // `offset + 60`.
      const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(length: number): Promise<void> {
    await this.handle.truncate(length);
  }

  async replace(bytes: Uint8Array): Promise<void> {
    const compaction = await open(`${this.base}${COMPACTION}`, "w");
    try {
      await compaction.writeFile(bytes);
      // The contents must reach the disk before the rename gives them the box's name.
      await compaction.datasync();
    } finally {
      await compaction.close();
    }
    await this.handle.close();
    try {
      // Rename replaces the box file in one step: a crash leaves either file whole.
      await rename(`${this.base}${COMPACTION}`, `${this.base}${BOX}`);
    } finally {
      // The old handle is closed by now, so one is reopened even when the rename fails, on
      // whichever file has the name.
      this.handle = await open(`${this.base}${BOX}`, "r+");
    }
  }

  async close(): Promise<void> {
    // A repeated close must not get as far as removing the lock file, which may belong to a later
    // opener by then.
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
    await this.lock.close();
    await rm(`${this.base}${LOCK}`, { force: true });
  }
}
