export type ConsentStatus = "unknown" | "required" | "notRequired" | "obtained";

/** The advertising consent: its status, the form that asks for it, and a reset. */
export interface ConsentService {
  readonly status: ConsentStatus;
  /** Asks afresh whether consent is needed and whether it was given. */
  requestInfoUpdate(): Promise<ConsentStatus>;
  /** Shows the consent form; resolves with the status once the user has answered. */
  showForm(): Promise<ConsentStatus>;
  /** Forgets the stored answer. */
  reset(): Promise<void>;
}
