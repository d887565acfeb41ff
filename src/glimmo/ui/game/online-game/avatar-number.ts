/**
 * The profile picture number a socket record's avatar name stands for:
 * only plain digits count ("default", anything else and a missing one give 0),
 * so a name from the server can never make a path of its own.
 */
export function avatarNumber(avatar: string | undefined): number {
  return avatar !== undefined && /^\d{1,3}$/.test(avatar) ? Number(avatar) : 0;
}
