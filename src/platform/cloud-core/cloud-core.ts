/** Start-up of the cloud app core that the other cloud services hang from. */
export interface CloudCore {
  initializeApp(): Promise<void>;
}
