/*
 * Plays the consent flow without any user interface: tests set the public flags, then read
 * `status` and the ordered log in `calls`. An update derives the status from the flags, while the
 * form and the reset write it directly.
 */
import type { ConsentService, ConsentStatus } from "./consent";

/** Consent in memory: `required` decides, `showForm` answers at once unless `failForm` is set. */
export class MemoryConsent implements ConsentService {
  required = false;
  given = false;
  failForm = false;
  readonly calls: string[] = [];
  private current: ConsentStatus = "unknown";

  get status(): ConsentStatus {
    return this.current;
  }

  async requestInfoUpdate(): Promise<ConsentStatus> {
    this.calls.push("update");
    // `required` is looked at first, so with it false the result is "notRequired" even when
    // `given` is true.
    this.current = !this.required ? "notRequired" : this.given ? "obtained" : "required";
    return this.current;
  }

  async showForm(): Promise<ConsentStatus> {
    this.calls.push("form");
    if (this.failForm) throw new Error("Consent form failed");
    this.given = true;
    this.current = "obtained";
    return this.current;
  }

  async reset(): Promise<void> {
    this.calls.push("reset");
    this.given = false;
    this.current = "unknown";
  }
}
