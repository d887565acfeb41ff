import type { ReactNode } from "react";
import { type Clock, systemClock, type TimerHandle } from "../clock/clock";
import { Cubit } from "../state/cubit";

type RouteStatus = "opening" | "open" | "closing";

export interface ModalOptions {
  /** Colour of the dimming barrier (CSS colour); none leaves the screen undimmed. */
  barrierColor?: string;
  /** Whether a tap on the barrier is a close request (still subject to refusal). */
  barrierDismissible?: boolean;
  /** Opening and closing transition in milliseconds. */
  transitionMs?: number;
  /** Close requests from outside (back, barrier) are refused from the first moment, before the view has mounted. */
  refusesBack?: boolean;
  /** Draws the route from its transition value (0 closed, 1 open); default: the view as it is. */
  transition?: (view: ReactNode, value: number) => ReactNode;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly args: unknown;
  readonly modal: boolean;
  readonly view?: ReactNode;
  readonly options: ModalOptions;
  /** Transition value: 0 closed, 1 open. */
  readonly animation: Cubit<number>;
  status: RouteStatus;
}

/** A shown modal route: its opener closes exactly this route, whatever lies above it. */
export interface DialogHandle<R = unknown> {
  readonly id: number;
  /** Resolves with the value the route was closed with. */
  readonly result: Promise<R | null>;
  /** Closes this route if it is still open; false when it is already closing or gone. */
  close(result?: R | null): boolean;
}

interface InternalEntry extends RouteEntry {
  resolve: (result: unknown) => void;
  willPop: Set<() => boolean>;
  ticker?: TimerHandle;
  startedAt: number;
}

const FRAME_MS = 16;

/**
 * A stack of named routes and modal routes. The stack itself is a Cubit so a
 * view can render it; results travel back through the push/openDialog promise.
 */
export class Navigator extends Cubit<readonly RouteEntry[]> {
  readonly holderName = "Navigator";
  private nextId = 1;
  private readonly entries: InternalEntry[] = [];

  constructor(
    initialRoute: string,
    private readonly clock: Clock = systemClock,
    initialArgs?: unknown,
  ) {
    super([]);
    this.entries.push(this.makeEntry(initialRoute, initialArgs, false, undefined, {}, () => {}, true));
    this.publish();
  }

  get stack(): readonly RouteEntry[] {
    return this.state;
  }

  /** The top route that is not on its way out. */
  get top(): RouteEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].status !== "closing") return this.entries[i];
    }
    return undefined;
  }

  get topName(): string | undefined {
    return this.top?.name;
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | null> {
    return new Promise((resolve) => {
      this.entries.push(
        this.makeEntry(name, args, false, undefined, {}, resolve as (r: unknown) => void, true),
      );
      this.publish();
    });
  }

  pushReplacement<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | null> {
    const top = this.liveEntries().at(-1);
    const promise = this.push<R>(name, args);
    if (top) this.remove(top, result ?? null, false);
    return promise;
  }

  /** Shows a modal route (dialog, loading overlay) above everything. */
  openDialog<R = unknown>(view: ReactNode, options: ModalOptions = {}, name = "dialog"): Promise<R | null> {
    return this.showDialog<R>(view, options, name).result;
  }

  /** Like `openDialog`, and hands back the route's handle. */
  showDialog<R = unknown>(view: ReactNode, options: ModalOptions = {}, name = "dialog"): DialogHandle<R> {
    let resolve: (r: unknown) => void = () => {};
    const result = new Promise<R | null>((r) => {
      resolve = r as (r: unknown) => void;
    });
    const entry = this.makeEntry(name, undefined, true, view, options, (r) => resolve(r), false);
    this.entries.push(entry);
    this.publish();
    this.animate(entry, 1);
    return { id: entry.id, result, close: (r = null) => this.closeRoute(entry.id, r) };
  }

  /**
   * Closes one route by its id, wherever it stands in the stack. A route that
   * is already closing or gone, and the first route, stay as they are.
   */
  closeRoute(id: number, result: unknown = null): boolean {
    const live = this.liveEntries();
    const i = live.findIndex((e) => e.id === id);
    if (i <= 0) return false;
    this.remove(live[i], result, true);
    return true;
  }

  /** Closes the top route with a result. The first route stays. */
  pop(result: unknown = null): boolean {
    const live = this.liveEntries();
    if (live.length <= 1) return false;
    this.remove(live[live.length - 1], result, true);
    return true;
  }

  popUntil(name: string): void {
    for (;;) {
      const live = this.liveEntries();
      if (live.length <= 1 || live[live.length - 1].name === name) return;
      this.remove(live[live.length - 1], null, true);
    }
  }

  /**
   * A close request from outside the route (back button, barrier tap).
   * Returns true when the top route was closed.
   */
  maybePop(): boolean {
    const live = this.liveEntries();
    const top = live.at(-1);
    if (!top || live.length <= 1 || top.options.refusesBack) return false;
    for (const allow of top.willPop) {
      if (!allow()) return false;
    }
    return this.pop(null);
  }

  /**
   * Whether a back request at the first route may leave the app: only when
   * that route is alone and none of its guards refuses.
   */
  canLeave(): boolean {
    const live = this.liveEntries();
    if (live.length !== 1) return false;
    for (const allow of live[0].willPop) {
      if (!allow()) return false;
    }
    return true;
  }

  /** Registers a back-request guard on a route; returns its removal. */
  addWillPop(routeId: number, allow: () => boolean): () => void {
    const entry = this.entries.find((e) => e.id === routeId);
    if (!entry) return () => {};
    entry.willPop.add(allow);
    return () => entry.willPop.delete(allow);
  }

  private liveEntries(): InternalEntry[] {
    return this.entries.filter((e) => e.status !== "closing");
  }

  private makeEntry(
    name: string,
    args: unknown,
    modal: boolean,
    view: ReactNode | undefined,
    options: ModalOptions,
    resolve: (r: unknown) => void,
    open: boolean,
  ): InternalEntry {
    return {
      id: this.nextId++,
      name,
      args,
      modal,
      view,
      options,
      animation: new Cubit(open ? 1 : 0),
      status: open ? "open" : "opening",
      resolve,
      willPop: new Set(),
      startedAt: this.clock.now(),
    };
  }

  private remove(entry: InternalEntry, result: unknown, animated: boolean): void {
    entry.resolve(result);
    if (entry.modal && animated && (entry.options.transitionMs ?? 0) > 0) {
      entry.status = "closing";
      this.publish();
      this.animate(entry, 0);
      return;
    }
    this.drop(entry);
  }

  private drop(entry: InternalEntry): void {
    entry.ticker?.cancel();
    const i = this.entries.indexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
    entry.animation.close();
    this.publish();
  }

  /** Moves the transition value towards target over the route's duration. */
  private animate(entry: InternalEntry, target: 0 | 1): void {
    entry.ticker?.cancel();
    const duration = entry.options.transitionMs ?? 0;
    const from = entry.animation.state;
    const span = Math.abs(target - from);
    if (duration <= 0 || span === 0) {
      this.finish(entry, target);
      return;
    }
    const total = duration * span;
    const start = this.clock.now();
    const tick = () => {
      const t = Math.min(1, (this.clock.now() - start) / total);
      const value = from + (target - from) * t;
      if (t >= 1) {
        this.finish(entry, target);
        return;
      }
      entry.animation.emit(value);
      entry.ticker = this.clock.setTimeout(tick, FRAME_MS);
    };
    entry.ticker = this.clock.setTimeout(tick, FRAME_MS);
  }

  private finish(entry: InternalEntry, target: 0 | 1): void {
    entry.animation.emit(target);
    if (target === 1) {
      if (entry.status === "opening") {
        entry.status = "open";
        this.publish();
      }
    } else {
      this.drop(entry);
    }
  }

  private publish(): void {
    this.emit(this.entries.map((e) => e));
  }
}
