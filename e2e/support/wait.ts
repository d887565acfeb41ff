// Waiting on a condition the test can read, with a real-time limit that a loaded machine stays well inside.

const POLL_MS = 50;

/** Resolves once `condition` holds (checked every 50 ms); after `timeoutMs` of real time it stops waiting. */
export async function waitUntil(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() >= deadline) return;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}
