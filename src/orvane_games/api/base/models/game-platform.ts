/** The app's platform as the backend names it. */
export const GamePlatform = {
  Android: "Android",
  IPhonePlayer: "IPhonePlayer",
} as const;
export type GamePlatform = (typeof GamePlatform)[keyof typeof GamePlatform];

/** "Android" on Android, "IPhonePlayer" everywhere else. */
export function gamePlatformOf(platform: string): GamePlatform {
  return platform === "android" ? GamePlatform.Android : GamePlatform.IPhonePlayer;
}
