/**
 * What a status callback learns beside the status text: whether the client
 * goes on trying by itself, and the client's reason (for "disconnect").
 */
export interface SocketStatusInfo {
  readonly willReconnect: boolean;
  readonly reason?: string;
}

/**
 * Status texts: "connect", "disconnect", "connect_error", "reconnecting",
 * "reconnect", "reconnect_failed".
 */
export type SocketStatusCallback = (status: string, info: SocketStatusInfo) => void;

/** One socket of the client. Every operation is issued without waiting for its completion. */
export interface ClientSocket {
  /** Sets the connection query text ("token=..."). */
  init(query: string): void;
  /** The handler receives the event's data as JSON text. */
  on(event: string, handler: (data: string) => void): void;
  connect(): void;
  /** Emits a JSON text payload; the acknowledgement arrives as text. */
  emit(event: string, payload: string, ack?: (answer: string) => void): void;
  removeAllListeners(): void;
}

/** The socket.io client: one registered socket per address and namespace. */
export interface SocketClient {
  /** Hands back the registered socket while it exists. */
  create(address: string, namespace: string, onStatus: SocketStatusCallback): ClientSocket;
  /** Closes one socket and drops it from the registry. */
  destroy(socket: ClientSocket): void;
  destroyAll(): void;
}

/** Data as the JSON text a handler receives. */
export function asJsonText(data: unknown): string {
  if (typeof data === "string") return data;
  return JSON.stringify(data ?? null) ?? "null";
}
