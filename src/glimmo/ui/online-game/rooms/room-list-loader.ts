import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import { DecodeError } from "../../../../orvane_games/api/base/records/decode-error";
import type { RoomDto } from "../../../../orvane_games/api/online-game-api/models/room-dto";
import type { RoomCubit } from "./room-cubit";

const log = Logger.get("Online game");

/**
 * What one room request came to: the list was read; the answer could not be
 * read as a room list (offline mode); or it failed otherwise (no connection,
 * a status outside 2xx), which leaves the room state as it was.
 */
export type RoomListOutcome = "loaded" | "unreadable" | "failed";

export interface RoomListLoaderDeps {
  readonly rooms: () => RoomCubit;
  /** The room list, nothing for an answer without a body; fails on no connection or an unreadable body. */
  readonly getRooms: () => Promise<readonly RoomDto[] | undefined>;
}

/**
 * Asks the online server for its rooms and hands them to `RoomCubit`. Of
 * overlapping requests only the answer of the one started last is applied,
 * so a slow early answer never overwrites a newer one. Never rejects.
 */
export class RoomListLoader {
  private latest = 0;

  constructor(private readonly deps: RoomListLoaderDeps) {}

  async load(): Promise<RoomListOutcome> {
    const ticket = ++this.latest;
    const current = () => ticket === this.latest;
    let rooms: readonly RoomDto[] | undefined;
    try {
      rooms = await this.deps.getRooms();
    } catch (error) {
      log.warning(`Error while getting rooms: ${errorText(error)}`);
      if (!(error instanceof DecodeError)) return "failed";
      if (current()) this.deps.rooms().setOfflineMode();
      return "unreadable";
    }
    if (rooms === undefined) {
      log.warning("Error while getting rooms: the answer brought no room list");
      return "failed";
    }
    const total = rooms.reduce((sum, room) => sum + room.playersCount, 0);
    if (current()) this.deps.rooms().setOnlineRooms(rooms, total);
    return "loaded";
  }
}
