import { availableParallelism } from "node:os";

/**
 * Browsers at once: E2E_CONCURRENCY when set, else one per two cores up to six. Each one is a
 * Chromium with its own peers; the journeys wait on conditions, so a loaded machine slows them
 * without failing them.
 */
export function e2eConcurrency(env: NodeJS.ProcessEnv = process.env): number {
  const wanted = Number(env.E2E_CONCURRENCY);
  if (Number.isInteger(wanted) && wanted > 0) return wanted;
  return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
}
