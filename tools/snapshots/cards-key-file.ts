import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { checkEncryptionKey } from "../../src/box/box-cipher";
import { randomBytes } from "../../src/box/random-bytes";

/** The card snapshot key from its key file, made with secure random bytes when the file is absent. */
export async function ensureCardsKeyFile(path: string): Promise<{ key: Uint8Array; created: boolean }> {
  let text: string | null = null;
  try {
    text = await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  if (text !== null) {
    const values: unknown = JSON.parse(text);
    return { key: checkEncryptionKey(Array.isArray(values) ? values : []), created: false };
  }
  const key = randomBytes(32);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, `${JSON.stringify(Array.from(key))}\n`, { flag: "wx" });
  return { key, created: true };
}
