import type { BoxStore } from "../../../box/box-store";
import { Logger } from "../../../kit/logger/logger";
import { Bloc } from "../../../kit/state/bloc";
import { DeckDb } from "../../models/database/deck-db";
import { type DeckRefreshStep, StepRun } from "./deck-refresh-step";
import { type DecksEvent, LoadDecks, LoadedDecks, UpdateDecks } from "./decks-event";
import { type DecksState, InitialDecksState, LoadedDecksState } from "./decks-state";

const log = Logger.get("Decks");

export interface DecksBlocDeps {
  readonly boxStore: BoxStore;
  /** The deck import from the shipped deck snapshot. */
  readonly importSnapshotDecks: () => Promise<void>;
  /** The card language of the preferences right now ("el" for Greek). */
  readonly cardLanguage: () => string;
  /**
   * The backend steps of the refresh, run one after another after the list reload; each failure is
   * logged and the next runs; a step whose inputs have not changed since its last complete run is skipped
   * (one that reads them in its run skips itself).
   */
  readonly refreshSteps?: () => readonly DeckRefreshStep[];
}

/** The deck list of one card language, in deck order; also runs the deck refresh. */
export class DecksBloc extends Bloc<DecksEvent, DecksState> {
  readonly holderName = "DecksBloc";
  constructor(private readonly deps: DecksBlocDeps) {
    super(new InitialDecksState());

    this.on(LoadDecks, (event) => {
      const language = event.language === "el" ? "gr" : event.language;
      const decks = deps.boxStore.box("decks", DeckDb).values();
      this.add(new LoadedDecks(decks, language));
    });

    this.on(LoadedDecks, (event, emit) => {
      const decks = event.decks.filter((d) => d.language !== null && d.language === event.language);
      // The sort is stable: decks equal in the order keep their ascending id order.
      decks.sort((a, b) => a.compareTo(b));
      emit(new LoadedDecksState(new Set(decks)));
    });

    this.on(UpdateDecks, () => this.startRefresh());
  }

  /** The refresh running now; refreshes asked for meanwhile share it and one more run that follows. */
  private refreshing: Promise<void> | null = null;
  private again = false;
  /** Per step, the inputs of its last complete run. */
  private readonly completed = new Map<string, string>();

  /** Settles once the events sent so far are handled and the refreshes they started have ended. */
  async whenRefreshed(): Promise<void> {
    await this.idle();
    while (this.refreshing) {
      await this.refreshing;
      await this.idle();
    }
  }

  private startRefresh(): void {
    if (this.refreshing) {
      // The running refresh may have read the session or the box before this was asked: one more follows.
      this.again = true;
      return;
    }
    this.refreshing = (async () => {
      do {
        this.again = false;
        await this.refresh().catch((e) => log.error(`Error refreshing decks: ${String(e)}`));
      } while (this.again);
    })().finally(() => {
      this.refreshing = null;
    });
  }

  private async refresh(): Promise<void> {
    // The backend steps (and the deck service they use) are taken when the refresh starts.
    let steps: readonly DeckRefreshStep[] = [];
    try {
      steps = this.deps.refreshSteps?.() ?? [];
    } catch (error) {
      log.error(`Error preparing the deck refresh: ${String(error)}`);
    }
    try {
      await this.deps.importSnapshotDecks();
    } catch (error) {
      log.error(`Error importing snapshot decks: ${String(error)}`);
    }
    this.add(new LoadDecks(this.deps.cardLanguage()));
    for (const step of steps) await this.runStep(step);
  }

  private async runStep(step: DeckRefreshStep): Promise<void> {
    try {
      const last = this.completed.get(step.name) ?? null;
      const inputs = (await step.inputs?.()) ?? null;
      if (inputs !== null && last === inputs) return;
      this.completed.delete(step.name);
      const outcome = await step.run(last);
      const ran = outcome instanceof StepRun ? outcome : new StepRun(outcome === true, inputs);
      if (ran.complete && ran.inputs !== null) this.completed.set(step.name, ran.inputs);
    } catch (error) {
      log.error(`Error in deck refresh step ${step.name}: ${String(error)}`);
    }
  }
}
