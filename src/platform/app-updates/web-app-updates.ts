import { type Clock, systemClock } from "../../kit/clock/clock";
import type { AppUpdates } from "./app-updates";
import type { TakeOverGo, TakeOverReply, TakeOverRequest } from "./take-over";

/** The parts of the browser's service worker API this uses. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<unknown>;
  getRegistration(): Promise<{ readonly waiting: WaitingWorker | null } | undefined>;
  addEventListener(type: "controllerchange", listener: () => void): void;
  removeEventListener(type: "controllerchange", listener: () => void): void;
}

export interface WaitingWorker {
  postMessage(message: TakeOverRequest, transfer: Transferable[]): void;
}

export interface WebAppUpdatesOptions {
  /** The worker script, under the app's base address. */
  readonly scriptUrl?: string;
  readonly scope?: string;
  /** The browser's container; absent where there are no service workers (an insecure origin). */
  readonly container?: WorkerContainer;
  readonly reload?: () => void;
  readonly clock?: Clock;
  /** How long the start waits for the waiting build to answer and take over. */
  readonly takeOverMs?: number;
}

const base = (): string => import.meta.env?.BASE_URL ?? "/";

/** The browser's service worker: the build's files kept for offline starts, the next build waiting beside it. */
export class WebAppUpdates implements AppUpdates {
  private readonly container: WorkerContainer | undefined;
  private readonly clock: Clock;
  private readonly takeOverMs: number;

  constructor(private readonly options: WebAppUpdatesOptions = {}) {
    this.container =
      "container" in options
        ? options.container
        : (globalThis.navigator?.serviceWorker as WorkerContainer | undefined);
    this.clock = options.clock ?? systemClock;
    this.takeOverMs = options.takeOverMs ?? 3000;
  }

  async register(): Promise<void> {
    if (!this.container) return;
    try {
      await this.container.register(this.options.scriptUrl ?? `${base()}service-worker.js`, {
        scope: this.options.scope ?? base(),
      });
    } catch (error) {
      console.log(`Offline copy not kept: ${String(error)}`);
    }
  }

  async hasWaitingUpdate(): Promise<boolean> {
    const registration = await this.container?.getRegistration();
    return Boolean(registration?.waiting);
  }

  async activateWaitingUpdate(): Promise<boolean> {
    const container = this.container;
    const waiting = (await container?.getRegistration())?.waiting;
    if (!container || !waiting) return false;
    return new Promise<boolean>((settle) => {
      const channel = new MessageChannel();
      // Set once this page has said "go": the worker is then switching, whatever comes late.
      let committed = false;
      let changed = false;
      let over = false;
      const finish = (result: boolean) => {
        if (over) return;
        over = true;
        timer.cancel();
        channel.port1.close();
        container.removeEventListener("controllerchange", onChange);
        settle(result);
      };
      const onChange = () => {
        changed = true;
        if (committed) finish(true);
      };
      // Without "go" the worker never switches, so a page that stops waiting simply starts on its build.
      const timer = this.clock.setTimeout(() => finish(committed), this.takeOverMs);
      container.addEventListener("controllerchange", onChange);
      channel.port1.onmessage = (event: MessageEvent<Partial<TakeOverReply>>) => {
        if (over) return;
        if (event.data?.ready !== true) {
          finish(false);
          return;
        }
        committed = true;
        channel.port1.postMessage({ go: true } satisfies TakeOverGo);
        if (changed) finish(true);
      };
      waiting.postMessage({ type: "take-over" }, [channel.port2]);
    });
  }

  reload(): void {
    (this.options.reload ?? (() => globalThis.location.reload()))();
  }
}
