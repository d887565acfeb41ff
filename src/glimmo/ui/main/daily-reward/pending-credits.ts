import type { Preferences } from "../../../../platform/preferences/preferences";

export const DAILY_PENDING_CREDITS = "DAILY_REWARD_PENDING_CREDITS";

/** An extra credit of a collected gift that has not gone through yet, with its own transaction id. */
export interface PendingCredit {
  readonly amount: string;
  /** Null while the user's id was not known yet: it is filled in when the credit is first sent. */
  readonly userId: string | null;
  readonly transactionId: string;
}

function isPending(v: unknown): v is PendingCredit {
  const p = v as PendingCredit;
  return (
    typeof p === "object" &&
    p !== null &&
    typeof p.amount === "string" &&
    (typeof p.userId === "string" || p.userId === null) &&
    typeof p.transactionId === "string"
  );
}

/** The gift's extra credits waiting to be sent again, kept in the preferences. */
export class PendingCredits {
  constructor(private readonly preferences: Preferences) {}

  list(): PendingCredit[] {
    try {
      const parsed: unknown = JSON.parse(this.preferences.getString(DAILY_PENDING_CREDITS) ?? "[]");
      return Array.isArray(parsed) ? parsed.filter(isPending) : [];
    } catch {
      return [];
    }
  }

  // Read afresh before every write, so another tab's entries are kept.
  async add(credit: PendingCredit): Promise<void> {
    const list = this.list().filter((c) => c.transactionId !== credit.transactionId);
    await this.preferences.setString(DAILY_PENDING_CREDITS, JSON.stringify([...list, credit]));
  }

  /** Whether a credit waits for the user's id. */
  waitsForUser(): boolean {
    return this.list().some((c) => c.userId === null);
  }

  async remove(transactionId: string): Promise<void> {
    const list = this.list();
    const kept = list.filter((c) => c.transactionId !== transactionId);
    if (kept.length === list.length) return;
    if (kept.length === 0) await this.preferences.remove(DAILY_PENDING_CREDITS);
    else await this.preferences.setString(DAILY_PENDING_CREDITS, JSON.stringify(kept));
  }
}
