import { Logger } from "../logger/logger";

const log = Logger.get("State");

export type Listener<S> = (state: S) => void;

/** A method-driven state holder: emits a fresh state object on every change. */
export class Cubit<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private _closed = false;
  /** The holder's name in log lines; each holder sets its own, as class names do not survive the build. */
  readonly holderName: string = "holder";

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        log.error(`Error in state listener of ${this.holderName}: ${String(error)}`);
      }
    }
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this.listeners.clear();
  }
}
