/** The full-screen ad kinds. */
export enum AdType {
  interstitial = 0,
  rewarded = 1,
}
