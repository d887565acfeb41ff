import type { Server as SocketServer } from "socket.io";
import type { RoomDto } from "./room-records";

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

/** What tests see of, and change in, a running online server. */
export class OnlineControl {
  readonly requests: OnlineRequest[] = [];
  private roomList: RoomDto[];
  private failures: InjectedFailure[] = [];
  private delays: number[] = [];

  constructor(
    rooms: RoomDto[],
    private readonly io: SocketServer,
  ) {
    this.roomList = rooms;
  }

  get rooms(): readonly RoomDto[] {
    return this.roomList;
  }

  /** The room list "/api/room" answers from now on. */
  setRooms(rooms: RoomDto[]): void {
    this.roomList = [...rooms];
  }

  /** The next request (preflights aside) is answered with this status and body. */
  failNext(status: number, body?: unknown): void {
    this.failures.push({ status, body: body ?? { code: status, error: "Injected failure" } });
  }

  /** The next request (preflights aside) is answered this much later. */
  delayNext(ms: number): void {
    this.delays.push(ms);
  }

  /** Disconnects every socket from the server's side. */
  dropSockets(): void {
    this.io.disconnectSockets(true);
  }

  emitToAll(event: string, data?: unknown): void {
    this.io.emit(event, data);
  }

  takeDelay(): number {
    return this.delays.shift() ?? 0;
  }

  takeFailure(): InjectedFailure | undefined {
    return this.failures.shift();
  }
}
