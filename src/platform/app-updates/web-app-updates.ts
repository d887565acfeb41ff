import { type Clock, systemClock, type TimerHandle } from "../../kit/clock/clock";
import { Logger } from "../../kit/logger/logger";
import type { AppUpdates, TakeOver } from "./app-updates";
import type { ServedQuestion, ServedReply, TakeOverGo, TakeOverReply, TakeOverRequest } from "./take-over";

const log = Logger.get("App updates");

/** The parts of the browser's service worker API this uses. */
export interface WorkerContainer {
  readonly controller: ControllingWorker | null;
  register(url: string, options: { scope: string }): Promise<unknown>;
  getRegistration(): Promise<{ readonly waiting: WaitingWorker | null } | undefined>;
  addEventListener(type: "controllerchange", listener: () => void): void;
  removeEventListener(type: "controllerchange", listener: () => void): void;
}

export interface WaitingWorker {
  postMessage(message: TakeOverRequest, transfer: Transferable[]): void;
}

export interface ControllingWorker {
  postMessage(message: ServedQuestion, transfer: Transferable[]): void;
}

/** The part of the tab's session storage this uses. */
export interface TabStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface WebAppUpdatesOptions {
  /** The worker script, under the app's base address. */
  readonly scriptUrl?: string;
  readonly scope?: string;
  /** The browser's container; absent where there are no service workers (an insecure origin). */
  readonly container?: WorkerContainer;
  /** Where the tab keeps the count of take-over reloads; the tab's session storage by default. */
  readonly store?: TabStore | null;
  readonly reload?: () => void;
  /**
   * Starts a navigation that is not this page's, to let a held switch through; returns its undoing.
   * By default a hidden frame loads a small file of the app.
   */
  readonly nudge?: () => () => void;
  /** How often a held switch is nudged while the page waits for it. */
  readonly nudgeMs?: number;
  readonly clock?: Clock;
  /** How long the start waits for the waiting build to answer, and then again for its switch. */
  readonly takeOverMs?: number;
  /** How long the start after a held switch waits for it. */
  readonly switchMs?: number;
  /** How long the controller has to say whether it loaded the page. */
  readonly answerMs?: number;
}

const base = (): string => import.meta.env?.BASE_URL ?? "/";

/**
 * Chromium lets a switch through once the leaving worker has stopped, and asks it to stop when told
 * to switch; a request of the page that restarts it meanwhile holds the switch until a navigation
 * asks again. A navigation of this page itself could then be answered by the leaving worker, or not
 * at all, so a hidden frame navigates instead.
 */
function frameNudge(): () => void {
  const frame = document.createElement("iframe");
  frame.hidden = true;
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  // A new frame is a new navigation; the file is precached, so this works offline too.
  frame.src = `${base()}favicon.svg`;
  document.documentElement.append(frame);
  return () => frame.remove();
}

/** The tab's key for the reloads of a take-over under way. */
export const TAKE_OVER_RELOADS_KEY = "glimmo.takeOverReloads";

function sessionStore(): TabStore | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    // Storage refused (a sandboxed or privacy mode): the start then simply does not follow up.
    return null;
  }
}

/** The browser's service worker: the build's files kept for offline starts, the next build waiting beside it. */
export class WebAppUpdates implements AppUpdates {
  private readonly container: WorkerContainer | undefined;
  private readonly store: TabStore | null;
  private readonly clock: Clock;
  private readonly takeOverMs: number;
  private readonly switchMs: number;
  private readonly answerMs: number;
  private readonly nudgeMs: number;

  constructor(private readonly options: WebAppUpdatesOptions = {}) {
    this.container =
      "container" in options
        ? options.container
        : (globalThis.navigator?.serviceWorker as WorkerContainer | undefined);
    this.store = "store" in options ? (options.store ?? null) : sessionStore();
    this.clock = options.clock ?? systemClock;
    this.takeOverMs = options.takeOverMs ?? 3000;
    this.switchMs = options.switchMs ?? 5000;
    this.answerMs = options.answerMs ?? 2000;
    this.nudgeMs = options.nudgeMs ?? 500;
  }

  async register(): Promise<void> {
    if (!this.container) return;
    try {
      await this.container.register(this.options.scriptUrl ?? `${base()}service-worker.js`, {
        scope: this.options.scope ?? base(),
      });
    } catch (error) {
      log.warning(`Offline copy not kept: ${String(error)}`);
    }
  }

  async hasWaitingUpdate(): Promise<boolean> {
    const registration = await this.container?.getRegistration();
    return Boolean(registration?.waiting);
  }

  async activateWaitingUpdate(): Promise<TakeOver> {
    const container = this.container;
    const waiting = (await container?.getRegistration())?.waiting;
    if (!container || !waiting) return "declined";
    return new Promise<TakeOver>((settle) => {
      const channel = new MessageChannel();
      // Set once this page has said "go": the worker is then switching, whatever comes late.
      let committed = false;
      let changed = false;
      let over = false;
      let nudging: (() => void) | null = null;
      const finish = (result: TakeOver) => {
        if (over) return;
        over = true;
        timer.cancel();
        nudging?.();
        channel.port1.close();
        container.removeEventListener("controllerchange", onChange);
        settle(result);
      };
      const onChange = () => {
        changed = true;
        if (committed) finish("switched");
      };
      // Without "go" the worker never switches, so a page that stops waiting simply starts on its build.
      let timer = this.clock.setTimeout(() => finish("declined"), this.takeOverMs);
      container.addEventListener("controllerchange", onChange);
      channel.port1.onmessage = (event: MessageEvent<Partial<TakeOverReply>>) => {
        if (over) return;
        if (event.data?.ready !== true) {
          finish("declined");
          return;
        }
        committed = true;
        channel.port1.postMessage({ go: true } satisfies TakeOverGo);
        if (changed) {
          finish("switched");
          return;
        }
        // The switch is a state change of this page's controller; past the wait it is held.
        timer.cancel();
        timer = this.clock.setTimeout(() => finish("held"), this.takeOverMs);
        nudging = this.nudgeWhileHeld();
      };
      waiting.postMessage({ type: "take-over" }, [channel.port2]);
    });
  }

  async waitUntilNoneWaits(): Promise<boolean> {
    const container = this.container;
    if (!container) return true;
    const noneWaits = async () => !(await container.getRegistration())?.waiting;
    return new Promise<boolean>((settle) => {
      let over = false;
      let nudging: (() => void) | null = null;
      const finish = (result: boolean) => {
        if (over) return;
        over = true;
        timer.cancel();
        nudging?.();
        container.removeEventListener("controllerchange", onChange);
        settle(result);
      };
      const look = () =>
        noneWaits().then(
          (none) => {
            if (none) finish(true);
            else if (!over) nudging ??= this.nudgeWhileHeld();
          },
          () => finish(false),
        );
      const onChange = () => void look();
      const timer = this.clock.setTimeout(
        () => void noneWaits().then(finish, () => finish(false)),
        this.switchMs,
      );
      // Listening first: a switch between the look and the listening is not missed.
      container.addEventListener("controllerchange", onChange);
      void look();
    });
  }

  async loadedByController(): Promise<boolean | undefined> {
    const controller = this.container?.controller;
    // No controller: the network loaded the page, which serves the current release.
    if (!controller) return true;
    return new Promise<boolean | undefined>((settle) => {
      const channel = new MessageChannel();
      let over = false;
      const finish = (result: boolean | undefined) => {
        if (over) return;
        over = true;
        timer.cancel();
        channel.port1.close();
        settle(result);
      };
      const timer = this.clock.setTimeout(() => finish(undefined), this.answerMs);
      channel.port1.onmessage = (event: MessageEvent<Partial<ServedReply>>) => {
        const served = event.data?.served;
        finish(typeof served === "boolean" ? served : undefined);
      };
      controller.postMessage({ type: "served-this-page" }, [channel.port2]);
    });
  }

  /** Nudges a held switch now and then, until the returned function stops it. */
  private nudgeWhileHeld(): () => void {
    const nudge = this.options.nudge ?? frameNudge;
    let undo: (() => void) | null = null;
    const step = (): TimerHandle =>
      this.clock.setTimeout(() => {
        undo?.();
        try {
          undo = nudge();
        } catch {
          undo = null;
        }
        timer = step();
      }, this.nudgeMs);
    let timer = step();
    return () => {
      timer.cancel();
      undo?.();
      undo = null;
    };
  }

  takeOverReloads(): number {
    const kept = Number(this.read());
    return Number.isInteger(kept) && kept > 0 ? kept : 0;
  }

  endTakeOver(): void {
    try {
      this.store?.removeItem(TAKE_OVER_RELOADS_KEY);
    } catch {
      // Nothing kept, nothing to end.
    }
  }

  reload(takeOverReloads: number): void {
    try {
      this.store?.setItem(TAKE_OVER_RELOADS_KEY, String(takeOverReloads));
    } catch {
      // Without the count the next start just runs the build it gets.
    }
    (this.options.reload ?? (() => globalThis.location.reload()))();
  }

  private read(): string | null {
    try {
      return this.store?.getItem(TAKE_OVER_RELOADS_KEY) ?? null;
    } catch {
      return null;
    }
  }
}
