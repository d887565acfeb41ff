import type { ClientSocket, SocketClient, SocketStatusCallback, SocketStatusInfo } from "./socket-client";

export interface EmittedMessage {
  readonly event: string;
  readonly payload: string;
  /** Answers the acknowledgement, as the server would; does nothing without one. */
  readonly answer: (text: string) => void;
}

/** A socket that tests drive: they read what was sent and play the server's part. */
export class MemoryClientSocket implements ClientSocket {
  query: string | null = null;
  connected = false;
  destroyed = false;
  readonly emitted: EmittedMessage[] = [];
  private handlers = new Map<string, ((data: string) => void)[]>();

  constructor(
    readonly address: string,
    readonly namespace: string,
    private readonly onStatus: SocketStatusCallback,
  ) {}

  init(query: string): void {
    this.query = query;
  }

  on(event: string, handler: (data: string) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  connect(): void {
    this.connected = true;
  }

  emit(event: string, payload: string, ack?: (answer: string) => void): void {
    this.emitted.push({ event, payload, answer: (text) => ack?.(text) });
  }

  removeAllListeners(): void {
    this.handlers.clear();
  }

  get subscribed(): string[] {
    return [...this.handlers.keys()];
  }

  /** The server sends an event. */
  serverEmit(event: string, data: string): void {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }

  /** The client reports a status. */
  status(text: string, info: SocketStatusInfo = { willReconnect: true }): void {
    this.onStatus(text, info);
  }

  sent(event: string): EmittedMessage[] {
    return this.emitted.filter((m) => m.event === event);
  }
}

/** An in-memory socket client; every socket it ever made stays in `sockets`. */
export class MemorySocketClient implements SocketClient {
  readonly sockets: MemoryClientSocket[] = [];
  private readonly registry = new Map<string, MemoryClientSocket>();
  /** Makes the next `create` throw, as a client that cannot open a socket. */
  failNextCreate: Error | null = null;

  create(address: string, namespace: string, onStatus: SocketStatusCallback): ClientSocket {
    if (this.failNextCreate) {
      const error = this.failNextCreate;
      this.failNextCreate = null;
      throw error;
    }
    const key = `${address}|${namespace}`;
    let socket = this.registry.get(key);
    if (!socket) {
      socket = new MemoryClientSocket(address, namespace, onStatus);
      this.registry.set(key, socket);
      this.sockets.push(socket);
    }
    return socket;
  }

  destroy(socket: ClientSocket): void {
    for (const [key, registered] of this.registry) {
      if (registered === socket) {
        registered.destroyed = true;
        registered.connected = false;
        this.registry.delete(key);
      }
    }
  }

  destroyAll(): void {
    for (const socket of this.registry.values()) {
      socket.destroyed = true;
      socket.connected = false;
    }
    this.registry.clear();
  }

  get latest(): MemoryClientSocket | undefined {
    return this.sockets.at(-1);
  }

  get live(): MemoryClientSocket[] {
    return this.sockets.filter((s) => !s.destroyed);
  }
}
