import { Logger } from "../logger/logger";
import { Cubit } from "./cubit";

const log = Logger.get("State");

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;
/** Every event names itself: log lines must not depend on class names, which the build renames. */
export interface HolderEvent {
  readonly type: string;
}
type Handler<E, S> = (event: E, emit: (state: S) => void) => void | Promise<void>;

/**
 * An event-driven state holder. Events are handled strictly one at a time in
 * arrival order; a failing handler logs one line and the queue goes on.
 */
export class Bloc<E extends HolderEvent, S> extends Cubit<S> {
  // biome-ignore lint/suspicious/noExplicitAny: handlers are stored per event class
  private readonly handlers = new Map<EventClass<E>, Handler<any, S>>();
  private readonly queue: E[] = [];
  private running = false;
  private idleWaiters: (() => void)[] = [];

  on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.handlers.set(type, handler);
  }

  add(event: E): void {
    if (this.isClosed) return;
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /** Resolves once every event added so far has been handled. */
  idle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    let proto = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.queue.length > 0) {
        const event = this.queue.shift() as E;
        const handler = this.findHandler(event);
        if (!handler) {
          log.error(`No handler in ${this.holderName} for ${event.type}`);
          continue;
        }
        try {
          await handler(event, (s) => this.emit(s));
        } catch (error) {
          log.error(`Error handling ${event.type} in ${this.holderName}: ${String(error)}`);
        }
      }
    } finally {
      this.running = false;
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
    }
  }
}
