import type { Server as SocketServer } from "socket.io";
import { PointsLedger } from "./points-ledger";
import { type RoomDto, withLive } from "./room-records";

export interface OnlineRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly time: number;
  /** Status of the answer; undefined while it is pending. */
  status: number | undefined;
}

export interface InjectedFailure {
  readonly status: number;
  readonly body: unknown;
}

/** Limits a hook to one path; without it the hook takes the next request to any path. */
export interface PathOption {
  readonly path?: string;
}

interface PathHook<T> {
  readonly path: string | undefined;
  readonly value: T;
}

function take<T>(hooks: PathHook<T>[], path: string): T | undefined {
  const i = hooks.findIndex((h) => h.path === undefined || h.path === path);
  return i < 0 ? undefined : hooks.splice(i, 1)[0].value;
}

/** What tests see of, and change in, a running online server. */
export class OnlineControl {
  readonly requests: OnlineRequest[] = [];
  private roomList: RoomDto[];
  /** The points players scored; the period rankings are cut from it. */
  readonly ledger = new PointsLedger();
  private readonly failures: PathHook<InjectedFailure>[] = [];
  private readonly delays: PathHook<number>[] = [];
  /** The rooms the game has players in; their players add to the listed room of the same id. */
  liveRooms: () => readonly RoomDto[] = () => [];
  /** Puts the socket game and the points back as they started; set by the server that runs the game. */
  resetGame: () => void = () => {};
  private readonly seededRooms: RoomDto[];

  constructor(
    rooms: RoomDto[],
    private readonly io: SocketServer,
  ) {
    this.roomList = rooms;
    this.seededRooms = structuredClone(rooms);
  }

  /**
   * Puts the server back as it started: every socket dropped, the game, points and room list as
   * seeded, no pending hooks and an empty request log. Tests that share one server call it between them.
   */
  reset(): void {
    this.failures.length = 0;
    this.delays.length = 0;
    this.roomList = structuredClone(this.seededRooms);
    this.resetGame();
    this.requests.length = 0;
  }

  /** The room list "/api/room" answers: every listed room, with the players seated in it now. */
  get rooms(): readonly RoomDto[] {
    const live = new Map(this.liveRooms().map((r) => [r.id, r]));
    if (live.size === 0) return this.roomList;
    const listed = this.roomList.map((r) => withLive(r, live.get(r.id)));
    // A room taken off the list while players sit in it still shows them.
    const unlisted = [...live.values()].filter((r) => !this.roomList.some((l) => l.id === r.id));
    return [...listed, ...unlisted].sort((a, b) => a.id - b.id);
  }

  /** The listed room of this id: only a listed room can be joined. */
  listedRoom(id: number): RoomDto | undefined {
    return this.roomList.find((r) => r.id === id);
  }

  /** The room list "/api/room" answers from now on; a join to a room not on it is refused. */
  setRooms(rooms: RoomDto[]): void {
    this.roomList = [...rooms];
  }

  /** The next request (to the path, when given; preflights aside) is answered with this status and body. */
  failNext(status: number, body?: unknown, options: PathOption = {}): void {
    this.failures.push({
      path: options.path,
      value: { status, body: body ?? { code: status, error: "Injected failure" } },
    });
  }

  /** The next request (to the path, when given; preflights aside) is answered this much later. */
  delayNext(ms: number, options: PathOption = {}): void {
    this.delays.push({ path: options.path, value: ms });
  }

  /** Disconnects every socket from the server's side. */
  dropSockets(): void {
    this.io.disconnectSockets(true);
  }

  emitToAll(event: string, data?: unknown): void {
    this.io.emit(event, data);
  }

  takeDelay(path: string): number {
    return take(this.delays, path) ?? 0;
  }

  takeFailure(path: string): InjectedFailure | undefined {
    return take(this.failures, path);
  }
}
