/** Control of the system's own UI around the app. */
export interface SystemUi {
  /** Hide the status and navigation bars (full screen). */
  hideSystemBars(): Promise<void>;
  /** Allow only the portrait orientations. */
  setPortraitOnly(): Promise<void>;
}
