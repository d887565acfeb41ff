// Waiting in tests on turns of the event loop, bounded by real time: a loaded machine needs more turns
// for loopback I/O than an idle one. hrtime is never faked, so fake timers leave the limit alone.

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
const nowMs = () => Number(process.hrtime.bigint() / 1_000_000n);

/** Resolves once `test` holds; throws when it still fails after `limitMs` of real time. */
export async function untilReal(test: () => boolean, limitMs = 10_000): Promise<void> {
  const deadline = nowMs() + limitMs;
  while (!test()) {
    if (nowMs() >= deadline) throw new Error("condition not met in time");
    await turn();
  }
}

/**
 * Resolves once `busy` is false and `state` has stayed the same for `quietTurns` turns in a row: the work
 * in flight is over. Throws when that takes more than `limitMs` of real time.
 */
export async function settleReal(
  state: () => string,
  busy: () => boolean,
  quietTurns = 30,
  limitMs = 10_000,
): Promise<void> {
  const deadline = nowMs() + limitMs;
  let last = state();
  let quiet = 0;
  while (quiet < quietTurns || busy()) {
    if (nowMs() >= deadline) throw new Error("work still in flight after the time limit");
    await turn();
    const now = state();
    quiet = now === last && !busy() ? quiet + 1 : 0;
    last = now;
  }
}
