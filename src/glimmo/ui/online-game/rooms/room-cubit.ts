import { Cubit } from "../../../../kit/state/cubit";
import type { RoomDto } from "../../../../orvane_games/api/online-game-api/models/room-dto";
import { RoomInitial, type RoomState } from "./room-state";

/** The online rooms and their player counts; callers fetch the list and hand it in. */
export class RoomCubit extends Cubit<RoomState> {
  readonly holderName = "RoomCubit";
  constructor() {
    super(new RoomInitial());
  }

  setOnlineRooms(rooms: readonly RoomDto[], total: number): void {
    this.emit(this.state.copyWith(rooms, total));
  }

  setOfflineMode(): void {
    this.emit(new RoomInitial());
  }
}
