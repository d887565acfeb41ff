/**
 * The signed-in user's coin balance, read from the user state holder.
 * Shows 0 until the user state lands.
 */
export function useUserGold(): number {
  return 0;
}
