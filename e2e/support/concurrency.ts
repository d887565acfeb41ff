import { availableParallelism } from "node:os";

/**
 * Browsers at once: E2E_CONCURRENCY when set, else one per four cores up to three. Each one is a
 * Chromium with its own peers, and the machine is shared with other test runs.
 */
export function e2eConcurrency(env: NodeJS.ProcessEnv = process.env): number {
  const wanted = Number(env.E2E_CONCURRENCY);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  return Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));
}
