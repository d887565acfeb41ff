import { type Clock, systemClock } from "../../../kit/clock/clock";
import { errorText } from "../../../kit/errors/error-text";
import type { FetchFn } from "../base/api-config";
import { decodeBody } from "../base/decode-body";

export interface OfferWallDeps {
  /** The backend host, without the "/api/v2" path. */
  readonly backendBaseUrl: string;
  /** Shared with the backend; never logged. */
  readonly signingKey: string;
  readonly requestTimeoutMs?: number;
  readonly clock?: Clock;
  readonly fetch?: FetchFn;
}

/** How one credit ended; every call resolves with one, none throws. */
export interface OfferWallOutcome {
  readonly ok: boolean;
  /** The answer's status; absent when no answer came. */
  readonly status?: number;
  /** The answer's body text ("" without an answer). */
  readonly body: string;
  readonly transactionId: string;
  /** Why it failed, without the signed address. */
  readonly failure?: string;
}

const DIGITS = /^\d{1,15}$/;

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** SHA-1 of key + user id + amount + transaction id, in lower-case hex. */
export async function offerWallSignature(
  key: string,
  userId: string,
  amount: string,
  transactionId: string,
): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error("WebCrypto is not available on this page");
  const signed = new TextEncoder().encode(`${key}${userId}${amount}${transactionId}`);
  return hex(await subtle.digest("SHA-1", signed));
}

/** A fresh transaction id: 32 random hexadecimal characters. */
export function newTransactionId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return hex(bytes.buffer);
}

/**
 * The signed offer-wall credit: a plain GET outside the REST client and
 * without a bearer token. Each credit carries its own transaction id, so the
 * backend can refuse a replay; a retry of one credit passes the same id.
 */
export class OfferWallCredit {
  constructor(private readonly deps: OfferWallDeps) {}

  /** Sends one credit; a retry of it passes the `transactionId` its first outcome carries. */
  async send(amount: string, userId: string, retryOf?: string): Promise<OfferWallOutcome> {
    let transactionId = retryOf ?? "";
    const failed = (failure: string, status?: number, body = ""): OfferWallOutcome => ({
      ok: false,
      body,
      transactionId,
      failure,
      ...(status === undefined ? {} : { status }),
    });
    if (!DIGITS.test(amount) || !DIGITS.test(userId) || Number(userId) <= 0) {
      return failed("amount and user id must be whole numbers");
    }
    if (this.deps.signingKey === "") return failed("the offer-wall signing key is not configured");
    if (!globalThis.crypto?.getRandomValues) return failed("WebCrypto is not available on this page");
    transactionId ||= newTransactionId();
    const clock = this.deps.clock ?? systemClock;
    const timeoutMs = this.deps.requestTimeoutMs ?? 30_000;
    const controller = new AbortController();
    const timer = clock.setTimeout(() => controller.abort(), timeoutMs);
    try {
      const sid = await offerWallSignature(this.deps.signingKey, userId, amount, transactionId);
      const query = new URLSearchParams([
        ["amount", amount],
        ["uid", userId],
        ["_trans_id_", transactionId],
        ["sid", sid],
      ]);
      const base = this.deps.backendBaseUrl.replace(/\/+$/, "");
      const fetchFn = this.deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
      const res = await fetchFn(`${base}/api/v2/fyber/?${query}`, {
        method: "GET",
        signal: controller.signal,
      });
      const body = decodeBody(await res.arrayBuffer(), res.headers.get("content-type"));
      if (res.status < 200 || res.status > 299) return failed(`refused with ${res.status}`, res.status, body);
      return { ok: true, status: res.status, body, transactionId };
    } catch (error) {
      return failed(controller.signal.aborted ? `timed out after ${timeoutMs} ms` : errorText(error));
    } finally {
      timer.cancel();
    }
  }
}
