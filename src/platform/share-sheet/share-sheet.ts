/** How a share ended: the user shared (or copied the link), closed the sheet, or no sheet could be shown. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

export interface ShareRequest {
  readonly text: string;
  /** The address being shared; offered for copying where the system has no share sheet. */
  readonly url?: string;
  /** The buttons of the sheet offered where the system has none, in the app's language. */
  readonly labels?: ShareSheetLabels;
}

export interface ShareSheetLabels {
  readonly copy: string;
  readonly close: string;
  /** The sheet's heading, which names it; a default where absent. */
  readonly title?: string;
}

/** The system share sheet. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
