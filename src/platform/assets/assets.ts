/** Shipped assets, by path relative to the app's public folder (e.g. "assets/database/cards_key.json"). */
export interface Assets {
  loadBytes(path: string): Promise<Uint8Array>;
  loadText(path: string): Promise<string>;
}
