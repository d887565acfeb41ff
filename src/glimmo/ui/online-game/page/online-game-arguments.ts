/** The route argument of "/game/online": the id of the deck whose room is joined. */
interface OnlineGameArguments {
  readonly room: number;
}

/** The room of a route argument, or null when it names none (a missing or malformed argument). */
export function onlineGameRoom(args: unknown): number | null {
  if (typeof args !== "object" || args === null) return null;
  const room = (args as Partial<OnlineGameArguments>).room;
  return typeof room === "number" && Number.isSafeInteger(room) && room > 0 ? room : null;
}
