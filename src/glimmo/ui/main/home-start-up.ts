import type { Clock } from "../../../kit/clock/clock";
import { logged } from "../../../kit/logger/logged";
import { Logger } from "../../../kit/logger/logger";
import { Cubit } from "../../../kit/state/cubit";
import type { KeepAwake } from "../../../platform/keep-awake/keep-awake";
import type { RoomListOutcome } from "../online-game/rooms/room-list-loader";

const log = Logger.get("Home");

const SPLASH_MS = 3000;
const START_DIALOGS_DELAY_MS = 3000;

export interface HomeStartUpDeps {
  readonly clock: Clock;
  /** The platform's keep-awake switch; the home page holds it while it is there. */
  readonly keepAwake?: KeepAwake;
  /** Opens the local box store ("cards", "decks"). */
  readonly openBoxStore: () => Promise<void>;
  /** Re-applies the app language when a session exists. */
  readonly initLanguage: () => Promise<void>;
  /** Starts the main initialiser's steps and returns at once. */
  readonly initMain: () => void;
  readonly checkDailyReward: () => Promise<void>;
  /** The update check of the start dialogs. */
  readonly maybeShowUpdateDialog: () => Promise<void>;
  /** Starts the user initialiser; it is handed the start dialogs' future. */
  readonly initUser: (startDialogs: Promise<void>) => void;
  readonly initPush: () => Promise<void>;
  /** The room list request. */
  readonly loadRooms: () => Promise<RoomListOutcome>;
}

/**
 * The second half of start-up, which the home page drives. It runs once per
 * app run, however often the home page is built or mounted: box store, then
 * the language step, then the late initialisation, each link starting when
 * the one before has ended, successfully or not; the room list beside them.
 */
export class HomeStartUp {
  /** True once the splash is over; never false again. */
  readonly splashDone = new Cubit<boolean>(false);
  private run: Promise<void> | null = null;
  private splashTimer = false;

  constructor(private readonly deps: HomeStartUpDeps) {}

  /** The 3-second splash, counted from the home page's first showing. */
  startSplash(): void {
    if (this.splashTimer) return;
    this.splashTimer = true;
    this.deps.clock.setTimeout(() => this.endSplash(), SPLASH_MS);
  }

  /** Starts the start-up the first time; later calls give the same run. */
  start(): Promise<void> {
    if (!this.run) {
      this.run = this.chain();
      this.deps.loadRooms().catch(logged(log, "Error while getting rooms: "));
    }
    return this.run;
  }

  /** Asks to keep the screen on for the home page; the returned function lets it sleep again. */
  keepScreenAwake(): () => void {
    return this.deps.keepAwake?.acquire() ?? (() => {});
  }

  get started(): boolean {
    return this.run !== null;
  }

  private endSplash(): void {
    if (!this.splashDone.state) this.splashDone.emit(true);
  }

  private async chain(): Promise<void> {
    await this.deps.openBoxStore().catch(logged(log, "Error opening the box store: "));
    await this.deps.initLanguage().catch(logged(log, "Error applying the app language: "));
    await this.initRest().catch(logged(log, "Error in late start-up: "));
  }

  private async initRest(): Promise<void> {
    const d = this.deps;
    try {
      d.initMain();
    } catch (error) {
      logged(log, "Error in main start-up: ")(error);
    }
    const dailyReward = d.checkDailyReward().catch(logged(log, "Error while checking for daily rewards: "));
    const startDialogs = this.initDialogs();
    try {
      d.initUser(startDialogs);
    } catch (error) {
      logged(log, "Error while initialising user: ")(error);
    }
    const push = d.initPush().catch(logged(log, "Error setting up push messages: "));
    await Promise.all([dailyReward, push]);
  }

  /** Sets the start dialogs' timer and returns at once. */
  private initDialogs(): Promise<void> {
    this.deps.clock.setTimeout(() => {
      this.endSplash();
      this.deps.maybeShowUpdateDialog().catch(logged(log, "Error checking the app version: "));
    }, START_DIALOGS_DELAY_MS);
    return Promise.resolve();
  }
}
