import { io, type Socket } from "socket.io-client";
import { asJsonText, type ClientSocket, type SocketClient, type SocketStatusCallback } from "./socket-client";

class WebClientSocket implements ClientSocket {
  socket: Socket | null = null;
  private readonly handlers: [string, (data: string) => void][] = [];

  constructor(
    readonly address: string,
    readonly namespace: string,
    private readonly onStatus: SocketStatusCallback,
    private readonly options: WebSocketClientOptions,
  ) {}

  init(query: string): void {
    this.close();
    const url = `${this.address.replace(/\/+$/, "")}${this.namespace}`;
    const socket = io(url, {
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
    socket.io.on("reconnect_attempt", () => status("reconnecting"));
    socket.io.on("reconnect", () => status("reconnect"));
    socket.io.on("reconnect_failed", () => status("reconnect_failed"));
    for (const [event, handler] of this.handlers) this.attach(event, handler);
  }

  on(event: string, handler: (data: string) => void): void {
    this.handlers.push([event, handler]);
    this.attach(event, handler);
  }

  private attach(event: string, handler: (data: string) => void): void {
    this.socket?.on(event, (data: unknown) => handler(asJsonText(data)));
  }

  connect(): void {
    this.socket?.connect();
  }

  emit(event: string, payload: string, ack?: (answer: string) => void): void {
    if (!this.socket) return;
    if (ack) this.socket.emit(event, payload, (answer: unknown) => ack(asJsonText(answer)));
    else this.socket.emit(event, payload);
  }

  removeAllListeners(): void {
    this.handlers.length = 0;
    this.socket?.removeAllListeners();
  }

  close(): void {
    const socket = this.socket;
    if (!socket) return;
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
        this.registry.delete(key);
      }
    }
  }

  destroyAll(): void {
    for (const socket of this.registry.values()) socket.close();
    this.registry.clear();
  }
}
