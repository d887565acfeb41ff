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

interface RequestLog {
  readonly requests: readonly { readonly status?: number }[];
}

/**
 * Resolves once every request the backend has received is answered and none has arrived for `quietMs`:
 * the page's burst of requests is over, however slowly a loaded machine sent them.
 */
export async function waitForQuietBackend(
  control: RequestLog,
  quietMs = 1_500,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let count = -1;
  let since = Date.now();
  for (;;) {
    const requests = control.requests;
    if (requests.length !== count) {
      count = requests.length;
      since = Date.now();
    }
    const answered = requests.every((r) => r.status !== undefined);
    if ((answered && Date.now() - since >= quietMs) || Date.now() >= deadline) return;
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}
