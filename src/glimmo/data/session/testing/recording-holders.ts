/*
 * Stands in for the app's holders in session tests by turning calls into text entries in one
 * shared list, so a test can check what was called and in which order. User calls are also passed
 * on to a bloc when one was given; the other holders only record.
 */
import type { UserDto } from "../../../../orvane_games/api/user/models/user-dto";
import type { UserBloc } from "../../../repositories/user/user-bloc";
import { userHolderPort } from "../../../repositories/user/user-holder-port";
import type { SessionHolders, SharedPrefsPort, UserHolderPort } from "../session-holders";

/** Holders for tests: every call is written to `log` in order; the user events reach a real `UserBloc`. */
export class RecordingHolders implements SessionHolders {
  readonly log: string[] = [];
  /**
   * Looked up at each read of `prefs.state`, so a test may change it midway. `appLanguageChanged`
   * only logs: after a change to "pl" this still says "en".
   */
  appLanguage = "en";
  /** Each deck-box step waits this many macrotasks, so overlapping steps would interleave in the log. */
  deckStepTicks = 2;
  failDailyCheck = false;

  constructor(private readonly userBloc?: UserBloc) {
    const log = this.log;
    const current = () => this.appLanguage;
    this.prefs = {
      get state() {
        return { appLanguage: current() };
      },
      appLanguageChanged: (code: string) => void log.push(`prefs.AppLanguageChanged:${code}`),
    };
  }

  /**
   * Awaited one after the other, clear and import log clear:start, clear:end, import:start,
   * import:end. Started together, both starts come before either end; with zero ticks they would
   * not overlap.
   */
  private async step(name: string): Promise<void> {
    this.log.push(`${name}:start`);
    for (let i = 0; i < this.deckStepTicks; i++) await new Promise((r) => setImmediate(r));
    this.log.push(`${name}:end`);
  }

  private get bloc(): UserHolderPort | null {
    return this.userBloc ? userHolderPort(this.userBloc) : null;
  }

  readonly user: UserHolderPort = {
    loaded: (user: UserDto | null) => {
      // Logged before the bloc is told, so this entry precedes whatever the bloc sets off in turn.
      this.log.push(`user.LoadedUser:${user ? "user" : "none"}`);
      this.bloc?.loaded(user);
    },
    roleChanged: (role: string) => {
      this.log.push(`user.RoleChanged:${role}`);
      this.bloc?.roleChanged(role);
    },
    goldUpdated: () => {
      this.log.push("user.GoldUpdated");
      this.bloc?.goldUpdated();
    },
  };

  readonly prefs: SharedPrefsPort;

  readonly decks = {
    clearDecks: () => this.step("decks.clear"),
    importSnapshotDecks: () => this.step("decks.import"),
    updateDecks: () => void this.log.push("decks.UpdateDecks"),
    loadDecks: (language: string | undefined) => void this.log.push(`decks.LoadDecks:${language}`),
    markDeckBought: async (id: number) => {
      this.log.push(`decks.bought:${id}`);
      return true;
    },
  };

  readonly theme = { setTheme: (name: string) => void this.log.push(`theme:${name}`) };

  readonly dailyReward = {
    reset: () => void this.log.push("daily.reset"),
    checkDailyReward: async () => {
      this.log.push("daily.check");
      // Inside an async function this becomes a rejected promise, not a direct throw, and
      // "daily.check" is already logged by then.
      if (this.failDailyCheck) throw new Error("no remote configuration");
    },
  };

  /** The log without the deck-box steps' start and end marks. */
  get events(): string[] {
    return this.log.filter((l) => !l.endsWith(":start"));
  }
}

export function recordingHolders(userBloc?: UserBloc): RecordingHolders {
  return new RecordingHolders(userBloc);
}
