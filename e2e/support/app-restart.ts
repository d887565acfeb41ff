// Starting the app again in the journey's tab, with the backend changed between the two starts.
import { expect } from "@playwright/test";
import type { RecordedRequest } from "../../peers/backend/recorded-request";
import type { Journey } from "./journey";

/** The requests that carried a bearer token (preflights never do). */
export const bearers = (requests: readonly RecordedRequest[]): RecordedRequest[] =>
  requests.filter((r) => r.method !== "OPTIONS" && r.authorization !== undefined);

/**
 * Closes the app in the journey's tab: the page leaves for a blank one, so its timers and requests
 * end with it, and every request the backend has received is answered. A change made to the backend
 * after this (expired tokens, a day later) meets only the next start: a page on its way out can
 * never answer a 401 by spending the single-use refresh token that the next start needs.
 */
export async function closeApp(journey: Journey): Promise<void> {
  await journey.page.goto("about:blank");
  const control = journey.servers.backend.control;
  await expect
    .poll(() => control.requests.filter((r) => r.status === undefined).map((r) => `${r.method} ${r.path}`), {
      message: "the backend has answered every request of the closed app",
    })
    .toEqual([]);
}

/** Waits for a console line that comes after the first `seen` lines (a line of an earlier start does not count). */
export async function consoleLineAfter(
  journey: Journey,
  seen: number,
  match: string,
  timeout = 20_000,
): Promise<void> {
  await expect
    .poll(() => journey.consoleLines.slice(seen).some((line) => line.includes(match)), {
      message: `the console shows "${match}"`,
      timeout,
    })
    .toBe(true);
}
