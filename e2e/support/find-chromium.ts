import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium, type LaunchOptions } from "@playwright/test";

export const CHROMIUM_MISSING =
  "Chromium was not found. Install the Debian package: apt-get install -y chromium " +
  "(run apt-get update first on a fresh machine), or set CHROMIUM_PATH to a Chromium executable.";

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The system's Chromium: the setting CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const set = env.CHROMIUM_PATH;
  if (set) return executable(set) ? set : null;
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of (env.PATH ?? "").split(delimiter)) {
      if (dir === "") continue;
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

/** How the journeys and the benchmarks start the system's Chromium: headless, quiet without outside network. */
export function chromiumLaunchOptions(executablePath: string): LaunchOptions {
  return {
    executablePath,
    headless: true,
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  };
}

/** Starts the system's Chromium headless, quiet on a machine without outside network. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions(executablePath));
}
