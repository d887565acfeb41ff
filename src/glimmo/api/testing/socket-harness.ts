import type { Clock } from "../../../kit/clock/clock";
import { systemClock } from "../../../kit/clock/clock";
import { MemoryRemoteConfig } from "../../../platform/remote-config/memory-remote-config";
import type { SocketClient } from "../../../platform/socket/socket-client";
import { OnlineGameCubit } from "../../ui/online-game/online-game-cubit";
import type { OnlineCoinCredit } from "../online-coin-credit";
import { SocketService, type VisitScreen } from "../socket-service";

/**
 * Waits (on real turns of the event loop) until `test` holds: at least
 * `turns` turns, and on a busy machine up to five real seconds (signing and
 * loopback I/O take more turns there). hrtime is never faked.
 */
export async function until(test: () => boolean, turns = 500): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  // The `||` means both limits must be used up before giving up: 500 turns that pass in 20 ms
  // still leave the rest of the five seconds for polling.
  for (let i = 0; i < turns || process.hrtime.bigint() < deadline; i++) {
    if (test()) return;
    // `setImmediate` lets pending I/O callbacks run between checks; awaiting a resolved promise
    // would run only microtasks and hold the socket traffic back.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error("condition not met");
}

class RecordingScreen implements VisitScreen {
  shown = 0;
  closed = 0;
  showConnecting(): void {
    this.shown++;
  }
  closeAbovePage(): void {
    this.closed++;
  }
}

export interface SocketHarnessOptions {
  readonly client: SocketClient;
  readonly serverUrl?: string;
  readonly signingKey?: string;
  readonly clock?: Clock;
  readonly room?: number;
  readonly userId?: number;
  readonly game?: OnlineGameCubit;
  readonly coins?: OnlineCoinCredit;
  readonly remoteConfig?: MemoryRemoteConfig;
}

/** A socket service over the given client with recording neighbours. */
export function socketHarness(options: SocketHarnessOptions) {
  const clock = options.clock ?? systemClock;
  const remoteConfig = options.remoteConfig ?? new MemoryRemoteConfig();
  const game = options.game ?? new OnlineGameCubit({ clock, remoteConfig: () => remoteConfig });
  const ranking = {
    loads: [] as number[],
    cleared: 0,
    async loadShoutboxRanking(room: number) {
      ranking.loads.push(room);
    },
    clearShoutboxRanking() {
      ranking.cleared++;
    },
  };
  // Stays empty when `options.coins` is given, since only the default stub below pushes to it.
  const credits: [string, string][] = [];
  const coins =
    options.coins ??
    ({
      async credit(amount: string, userId: string) {
        credits.push([amount, userId]);
        return true;
      },
    } as unknown as OnlineCoinCredit);
  const screen = new RecordingScreen();
  const user = { id: options.userId ?? 42 };
  const service = new SocketService({
    client: options.client,
    serverUrl: options.serverUrl ?? "http://online.test",
    signingKey: options.signingKey ?? "test-signing-key",
    clock,
    game,
    ranking,
    // Returns the same object on each call, so a test that changes `user.id` changes what later
    // calls see.
    currentUser: () => user,
    remoteConfig: () => remoteConfig,
    coins,
    screen,
    room: options.room ?? 12,
  });
  return { service, game, ranking, credits, screen, user, remoteConfig };
}
