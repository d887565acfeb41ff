import { Cubit } from "../../kit/state/cubit";
import type { ConsentService, ConsentStatus } from "./consent";

export type ConsentChoice = "accept" | "refuse";

/** The consent form on show: the user's answer closes it. */
export interface ConsentForm {
  answer(choice: ConsentChoice): void;
}

const KEY = "consent.decision";

/**
 * Our own consent form for the browser. Whether consent is needed at all is a
 * setting; the user's answer is kept in local storage until a reset.
 */
export class WebConsent implements ConsentService {
  /** The form on show, drawn by the consent overlay. */
  readonly form = new Cubit<ConsentForm | null>(null);
  private current: ConsentStatus = "unknown";

  constructor(
    private readonly required: boolean,
    private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> = globalThis.localStorage,
  ) {}

  get status(): ConsentStatus {
    return this.current;
  }

  /** The stored answer, "accept" or "refuse", or null. */
  get decision(): ConsentChoice | null {
    const v = this.storage.getItem(KEY);
    return v === "accept" || v === "refuse" ? v : null;
  }

  async requestInfoUpdate(): Promise<ConsentStatus> {
    if (!this.required) this.current = "notRequired";
    else this.current = this.decision ? "obtained" : "required";
    return this.current;
  }

  showForm(): Promise<ConsentStatus> {
    const open = this.form.state;
    if (open) return Promise.reject(new Error("The consent form is already on show"));
    return new Promise((resolve) => {
      let answered = false;
      this.form.emit({
        answer: (choice) => {
          if (answered) return;
          answered = true;
          this.storage.setItem(KEY, choice);
          this.current = "obtained";
          this.form.emit(null);
          resolve(this.current);
        },
      });
    });
  }

  async reset(): Promise<void> {
    this.storage.removeItem(KEY);
    this.current = "unknown";
  }
}
