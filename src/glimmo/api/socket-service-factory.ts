import type { Clock } from "../../kit/clock/clock";
import type { RemoteConfig } from "../../platform/remote-config/remote-config";
import type { SocketClient } from "../../platform/socket/socket-client";
import type { OnlineCoinCredit } from "./online-coin-credit";
import type { OnlineGamePort } from "./online-game-port";
import { type RoomRankingLoader, SocketService, type VisitScreen } from "./socket-service";

export interface SocketServiceFactoryDeps {
  readonly client: SocketClient;
  readonly serverUrl: string;
  readonly signingKey: string;
  readonly clock: Clock;
  readonly coins: OnlineCoinCredit;
  /** The app-wide holders, reached when a visit starts. */
  readonly game: () => OnlineGamePort;
  readonly ranking: () => RoomRankingLoader;
  readonly currentUser: () => { readonly id: number };
  readonly remoteConfig: () => RemoteConfig;
}

/** Makes the socket service of one visit of the online page. */
export class SocketServiceFactory {
  constructor(private readonly deps: SocketServiceFactoryDeps) {}

  /** A fresh visit of `room`; the page calls `initSocket` and, when it closes, `disconnect`. */
  create(room: number, screen: VisitScreen): SocketService {
    const { deps } = this;
    return new SocketService({
      client: deps.client,
      serverUrl: deps.serverUrl,
      signingKey: deps.signingKey,
      clock: deps.clock,
      game: deps.game(),
      ranking: deps.ranking(),
      currentUser: deps.currentUser,
      remoteConfig: deps.remoteConfig,
      coins: deps.coins,
      screen,
      room,
    });
  }
}
