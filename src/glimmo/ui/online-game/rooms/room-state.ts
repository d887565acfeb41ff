import type { RoomDto } from "../../../../orvane_games/api/online-game-api/models/room-dto";

/** What the app knows of the online server's rooms: the list and the players in all of them. */
export class RoomState {
  constructor(
    readonly total: number,
    readonly rooms: readonly RoomDto[],
  ) {}

  copyWith(rooms: readonly RoomDto[], total: number): RoomState {
    return new RoomState(total, rooms);
  }
}

/** The first state and the offline mode: no room list. Told apart from a loaded state by its kind. */
export class RoomInitial extends RoomState {
  constructor() {
    super(0, []);
  }
}
