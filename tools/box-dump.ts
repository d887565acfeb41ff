// Lists the frames of a box file: offset, length, key, value type, checksum result, decoded value.
//   tsx tools/box-dump.ts FILE [--key KEY_FILE]      (the key file: JSON array of 32 integers)
import { readFile } from "node:fs/promises";
import { boxDumpLines } from "./snapshots/box-dump-lines";

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const keyAt = args.indexOf("--key");
  const keyFile = keyAt >= 0 ? args[keyAt + 1] : undefined;
  const file = args.find((a, i) => !a.startsWith("--") && (keyAt < 0 || i !== keyAt + 1));
  if (!file || (keyAt >= 0 && !keyFile)) {
    console.error("Usage: tsx tools/box-dump.ts FILE [--key KEY_FILE]");
    return 2;
  }
  const key = keyFile ? (JSON.parse(await readFile(keyFile, "utf8")) as number[]) : undefined;
  const lines = await boxDumpLines(new Uint8Array(await readFile(file)), key);
  for (const line of lines) console.log(line);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`Box dump failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
