/** Avatars 0 to 17 ship with the app. */
const SHIPPED_AVATARS = 18;

/**
 * The picture path of an avatar name ("3", "default"). Only the name of a
 * shipped avatar becomes a path; anything else, "default" included, shows
 * avatar 0, so no name from outside can point the picture elsewhere.
 */
export function avatarPathOf(avatar: string): string {
  const n = /^(0|[1-9][0-9]?)$/.test(avatar) ? Number(avatar) : 0;
  return `assets/avatars/profile/${n < SHIPPED_AVATARS ? n : 0}.png`;
}
