import { randomBytes } from "node:crypto";
import { appendFile, link, readFile, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";

/** The untracked file of local settings, shared by the app build and the peers. */
export const LOCAL_ENV_FILE = ".env.local";

/** Keys made once per machine; never printed. */
const GENERATED_KEYS = ["VITE_SOCKET_SIGNING_KEY", "VITE_OFFERWALL_SIGNING_KEY"] as const;

/** Reads KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^export\s+/, "")
      .trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    values[key] = value;
  }
  return values;
}

async function readIfPresent(path: string): Promise<string | null> {
  try {
    return await readFile(path, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

// The offer-wall key has the backend's form, 32 lower-case hexadecimal characters.
const freshKey = (name: (typeof GENERATED_KEYS)[number]) =>
  name === "VITE_OFFERWALL_SIGNING_KEY"
    ? randomBytes(16).toString("hex")
    : randomBytes(32).toString("base64url");

/**
 * Makes sure `.env.local` exists under `root` with random signing keys (written
 * once, readable by the owner only) and gives back all the values it holds.
 * Keys already there are kept as they are.
 */
export async function ensureLocalEnv(root: string): Promise<Record<string, string>> {
  const path = join(root, LOCAL_ENV_FILE);
  let text = await readIfPresent(path);
  if (text === null) {
    const created = [
      "# Local settings for the app build and the stand-in peers; written once, never committed.",
      ...GENERATED_KEYS.map((key) => `${key}=${freshKey(key)}`),
      "",
    ].join("\n");
    // Written aside and linked in, so a racing reader never sees a half-written file.
    const aside = `${path}.${process.pid}.${randomBytes(4).toString("hex")}`;
    await writeFile(aside, created, { flag: "wx", mode: 0o600 });
    try {
      await link(aside, path);
    } catch (error) {
      // Another process made it first: use theirs.
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    } finally {
      await unlink(aside);
    }
    text = await readFile(path, "utf8");
  }
  const values = parseEnvText(text);
  const missing = GENERATED_KEYS.filter((key) => !values[key]);
  if (missing.length > 0) {
    const lines = missing.map((key) => `${key}=${freshKey(key)}`);
    await appendFile(path, `${text.endsWith("\n") || text === "" ? "" : "\n"}${lines.join("\n")}\n`);
    return parseEnvText(await readFile(path, "utf8"));
  }
  return values;
}
