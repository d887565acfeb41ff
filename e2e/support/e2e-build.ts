import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureLocalEnv } from "../../peers/env";
import { SnapshotAssets } from "../../src/glimmo/data/database-updates/snapshot-assets";

export const PROJECT_ROOT = fileURLToPath(new URL("../..", import.meta.url));
export const E2E_DIST = "dist-e2e";

/**
 * The peer addresses baked into the end-to-end build. Nothing listens there: the
 * test app server swaps them for the addresses of each test's own peers (port 0),
 * so test files can run side by side with one build.
 */
export const E2E_BUILT_PEER_URLS = { backend: "http://127.0.0.1:18700", online: "http://127.0.0.1:18701" };

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: PROJECT_ROOT, env, stdio: ["ignore", "inherit", "inherit"] });
    child.on("error", fail);
    child.on("exit", (code, signal) =>
      code === 0
        ? done()
        : fail(new Error(`${command} ${args.join(" ")} failed (${signal ?? `exit ${code}`})`)),
    );
  });
}

async function build(): Promise<void> {
  const local = await ensureLocalEnv(PROJECT_ROOT);
  const env: NodeJS.ProcessEnv = {
    ...local,
    ...process.env,
    // These win over any developer setting: the test server relies on them.
    VITE_BACKEND_URL: E2E_BUILT_PEER_URLS.backend,
    VITE_ONLINE_URL: E2E_BUILT_PEER_URLS.online,
    VITE_SOCIAL_PAGE_URL: `${E2E_BUILT_PEER_URLS.backend}/social`,
    VITE_STORE_PAGE_URL: `${E2E_BUILT_PEER_URLS.backend}/store/{id}`,
    VITE_REMOTE_CONFIG_URL: `${E2E_BUILT_PEER_URLS.backend}/stand-in/remote-config`,
    // Lets the browser tests reach a few services directly (window.glimmoE2e).
    VITE_E2E_HOOKS: "1",
  };
  const npx = process.platform === "win32" ? "npx.cmd" : "npx";
  // `npm run build` makes the card snapshots; a lone end-to-end run makes them when they are missing.
  const snapshots = join(PROJECT_ROOT, "tools", "build-snapshots.ts");
  if (!existsSync(join(PROJECT_ROOT, "public", SnapshotAssets.cards)) && existsSync(snapshots)) {
    await run(npx, ["tsx", snapshots], env);
  }
  await run(npx, ["vite", "build", "--outDir", E2E_DIST, "--emptyOutDir", "--logLevel", "warn"], env);
}

let building: Promise<void> | null = null;

/**
 * Builds the app for the end-to-end tests once per process. The runner builds
 * before it starts the test files and says so with GLIMMO_E2E_BUILT=1.
 */
export function ensureE2eBuild(): Promise<void> {
  if (process.env.GLIMMO_E2E_BUILT === "1") return Promise.resolve();
  building ??= build();
  return building;
}
