/*
 * Wraps socket.io sockets so that callers can use them before the library has been loaded. The
 * first operation on a socket starts the import, and operations issued until it arrives wait in
 * that socket's queue and are then replayed in order. A socket must be given its query through
 * init before connect or emit has any effect, while handlers may be registered earlier. The client
 * keeps one wrapper per address and namespace until it is destroyed. The import above is type-only
 * and vanishes at build time, which keeps the library out of the first download.
 */
import type { io as ioFunction, Socket } from "socket.io-client";
import { errorText } from "../../kit/errors/error-text";
import { Logger } from "../../kit/logger/logger";
import { asJsonText, type ClientSocket, type SocketClient, type SocketStatusCallback } from "./socket-client";

const log = Logger.get("Socket");

type Io = typeof ioFunction;

// The socket.io client loads with the first socket, so the home screen's first download does not carry it.
let io: Io | null = null;
let loading: Promise<Io> | null = null;

/**
 * Concurrent callers share one import. The library is also stored in `io`, so later operations can
 * run synchronously.
 */
function loadIo(): Promise<Io> {
  loading ??= import("socket.io-client").then((m) => {
    io = m.io;
    return m.io;
  });
  return loading;
}

class WebClientSocket implements ClientSocket {
  /**
   * Null before init and after closing; connect and emit then do nothing, and an acknowledgement
   * is not called.
   */
  socket: Socket | null = null;
  private readonly handlers: [string, (data: string) => void][] = [];
  /** Operations issued before the client library arrived, replayed in order once it has. */
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly address: string,
    readonly namespace: string,
    private readonly onStatus: SocketStatusCallback,
    private readonly options: WebSocketClientOptions,
  ) {}

  /** Runs an operation now when the library is here, else once it is, in issue order. */
  private perform(operation: () => void): void {
    if (io) {
      operation();
      return;
    }
    this.waiting.push(operation);
    // The first queued operation has already started the wait, and its callback empties the whole
    // queue.
    if (this.waiting.length > 1) return;
    loadIo().then(
      () => {
        for (const next of this.waiting.splice(0)) next();
      },
      (error) => {
        // The queued operations are dropped, and the caller hears of it through a single status
        // that promises no retry.
        this.waiting.length = 0;
        log.warning(`Error loading the socket client: ${errorText(error)}`);
        this.onStatus("connect_error", { willReconnect: false });
      },
    );
  }

  init(query: string): void {
    this.perform(() => this.initNow(query));
  }

  private initNow(query: string): void {
    // A repeated init replaces the connection, for example to carry a new query.
    this.closeNow();
    const url = `${this.address.replace(/\/+$/, "")}${this.namespace}`;
    // The cast holds because this runs only through perform, after the library is there. With
    // autoConnect off, the listeners below are in place before connecting starts. forceNew gives
    // each socket its own manager, so closing one leaves the others alone.
    const socket = (io as Io)(url, {
      autoConnect: false,
      forceNew: true,
      query: Object.fromEntries(new URLSearchParams(query)),
      ...this.options,
    });
    this.socket = socket;
    const status = (text: string, reason?: string) =>
      this.onStatus(text, { willReconnect: socket.active, ...(reason === undefined ? {} : { reason }) });
    socket.on("connect", () => status("connect"));
    socket.on("disconnect", (reason) => status("disconnect", reason));
    socket.on("connect_error", () => status("connect_error"));
    // Reconnection events come from the manager (`socket.io`), not from the socket.
    socket.io.on("reconnect_attempt", () => status("reconnecting"));
    socket.io.on("reconnect", () => status("reconnect"));
    socket.io.on("reconnect_failed", () => status("reconnect_failed"));
    // Handlers registered before init, or on the socket just replaced, are carried over to the new
    // one.
    for (const [event, handler] of this.handlers) this.attach(event, handler);
  }

  on(event: string, handler: (data: string) => void): void {
    this.perform(() => {
      this.handlers.push([event, handler]);
      this.attach(event, handler);
    });
  }

  private attach(event: string, handler: (data: string) => void): void {
    this.socket?.on(event, (data: unknown) => handler(asJsonText(data)));
  }

  connect(): void {
    this.perform(() => this.socket?.connect());
  }

  emit(event: string, payload: string, ack?: (answer: string) => void): void {
    this.perform(() => {
      if (!this.socket) return;
      if (ack) this.socket.emit(event, payload, (answer: unknown) => ack(asJsonText(answer)));
      else this.socket.emit(event, payload);
    });
  }

  removeAllListeners(): void {
    this.perform(() => {
      this.handlers.length = 0;
      this.socket?.removeAllListeners();
    });
  }

  close(): void {
    this.perform(() => this.closeNow());
  }

  private closeNow(): void {
    const socket = this.socket;
    if (!socket) return;
    // Listeners go first, so a deliberate close does not report a "disconnect" status. The
    // manager's are separate and need their own removal.
    socket.removeAllListeners();
    socket.io.removeAllListeners();
    socket.disconnect();
    this.socket = null;
  }
}

export interface WebSocketClientOptions {
  /** Narrows socket.io's choice (tests use ["websocket"]). */
  readonly transports?: string[];
  readonly reconnectionDelay?: number;
  readonly reconnectionDelayMax?: number;
}

/** The socket.io client of the browser (and of Node tests). */
export class WebSocketClient implements SocketClient {
  private readonly registry = new Map<string, WebClientSocket>();

  constructor(private readonly options: WebSocketClientOptions = {}) {}

  create(address: string, namespace: string, onStatus: SocketStatusCallback): ClientSocket {
    const key = `${address}|${namespace}`;
    let socket = this.registry.get(key);
    // For a known pair the existing socket comes back with its first status callback; the one
    // passed now is ignored.
    if (!socket) {
      socket = new WebClientSocket(address, namespace, onStatus, this.options);
      this.registry.set(key, socket);
    }
    return socket;
  }

  destroy(socket: ClientSocket): void {
    for (const [key, registered] of this.registry) {
      if (registered === socket) {
        registered.close();
        // Once the entry is gone, the next create for this pair builds a new socket.
        this.registry.delete(key);
      }
    }
  }

  destroyAll(): void {
    for (const socket of this.registry.values()) socket.close();
    this.registry.clear();
  }
}
