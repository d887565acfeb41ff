import type { Box } from "../../../box/box";
import type { BoxStore } from "../../../box/box-store";
import type { Clock } from "../../../kit/clock/clock";
import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import type { DecksService } from "../../../orvane_games/api/decks/decks-service";
import type { DeckDetailsDto } from "../../../orvane_games/api/decks/models/deck-details-dto";
import type { DecksDetailedList } from "../../../orvane_games/api/decks/models/decks-detailed-list";
import { DecksDetailsPost } from "../../../orvane_games/api/decks/models/decks-details-post";
import type { UserDto } from "../../../orvane_games/api/user/models/user-dto";
import { DeckDb } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { type DeckUpdatesDate, FIRST_DECKS_DATE } from "./deck-updates-date";
import { parseCardIds } from "./parse-card-ids";
import { webImage } from "./web-image";

const log = Logger.get("Deck refresh");

/** What the refresh needs of the session: the user record of the session stored right now. */
interface DeckSession {
  /** Null without a session; one fetch per access token, so asking again costs nothing while it stays. */
  sessionUser(): Promise<UserDto | null>;
}

export interface OwnedDecksRefreshDeps {
  readonly boxStore: BoxStore;
  readonly session: () => DeckSession;
  readonly decksService: () => DecksService;
  readonly clock: Clock;
  readonly updatesDate: DeckUpdatesDate;
  /** Changes whenever the box "decks" is emptied (a sign-in or sign-out). */
  readonly deckBoxGeneration: () => number;
}

export interface OwnedDecksOutcome {
  readonly decks: DeckDb[];
  /** True when there was a user and every answer was applied. */
  readonly complete: boolean;
  /** What the run went by: the signed-in user and the emptied-box counter; null without a user. */
  readonly inputs: string | null;
}

const NOTHING: OwnedDecksOutcome = { decks: [], complete: false, inputs: null };

/** A deck-details request answered with a status outside 200-299. */
class DeckDetailsError extends Error {}

const KINDS = [
  { kind: DeckType.THEME, updating: "updating theme deck ", adding: "adding new theme deck " },
  { kind: DeckType.PREMIUM, updating: "updating mixed deck ", adding: "adding new mixed deck " },
  { kind: DeckType.BASIC, updating: "updating starter deck ", adding: "adding new starter deck " },
] as const;

function logWriteFailure(promise: Promise<void>, deckId: number): void {
  promise.catch((e) => log.warning(`Error saving deck ${deckId}: ${errorText(e)}`));
}

/**
 * Brings the decks the signed-in user owns into the box "decks". A refresh
 * remembers the user it started for and drops its writes when another user is
 * signed in, or "decks" was emptied, by the time an answer arrives; a refreshed
 * token of the same user changes nothing. The date moves to the time the
 * requests were sent, and only when all of them succeeded.
 */
export class OwnedDecksRefresh {
  /** Each answer applied writes the whole deck list; an answer that changed nothing writes no copy. */
  private readonly logDecks = log.onChange("info");

  constructor(private readonly deps: OwnedDecksRefreshDeps) {}

  /** The decks of the box after the answers were applied; empty without a user or on a failure. */
  async updateOwnedDecks(): Promise<DeckDb[]> {
    return (await this.refresh()).decks;
  }

  /**
   * `updateOwnedDecks`, telling also whether it was complete (a user, and every answer applied) and
   * what it went by. When that is `skipIf` (a complete run's), it asks nothing and counts as complete.
   */
  async refresh(skipIf: string | null = null): Promise<OwnedDecksOutcome> {
    try {
      return await this.run(skipIf);
    } catch (error) {
      log.warning(`Error while updating ownedDecks: ${errorText(error)}`);
      return NOTHING;
    }
  }

  private async run(skipIf: string | null): Promise<OwnedDecksOutcome> {
    const { deps } = this;
    const generation = deps.deckBoxGeneration();
    const session = deps.session();
    const service = deps.decksService();
    const user = await session.sessionUser();
    if (!user) return NOTHING;
    // Read once, here: the inputs the run goes by are the ones it tells.
    const inputs = `user ${user.id}, box ${generation}`;
    if (inputs === skipIf) return { decks: this.decks().values(), complete: true, inputs };
    const date = await deps.updatesDate.read();
    let changed = false;
    // Awaits the session's user, then answers synchronously: the caller writes in the same turn.
    const sameSession = async (): Promise<boolean> => {
      const now = await session.sessionUser();
      changed ||= now?.id !== user.id || deps.deckBoxGeneration() !== generation;
      return !changed;
    };

    const requests: (readonly string[])[] = [];
    if (user.starterPack) requests.push(user.starterPack.map((d) => d.id));
    requests.push(user.mixedDecks.map((d) => d.id));
    const firstTheme = user.decks?.[0];
    if (firstTheme) requests.push([firstTheme.id]);
    const sentAt = deps.clock.now();
    const outcomes = await Promise.allSettled(
      requests.map((ids) => this.performUpdate(ids, date, service, sameSession)),
    );

    if (!(await sameSession())) {
      log.info("Owned decks of an earlier session dropped");
      return NOTHING;
    }
    this.markBought(user.ownedDeckIds);
    const failed = outcomes.find((o) => o.status === "rejected");
    if (failed) throw failed.reason;
    deps.updatesDate
      .advance(sentAt, () => !changed && deps.deckBoxGeneration() === generation)
      .catch((e) => log.warning(`Error saving the decks update date: ${errorText(e)}`));
    return { decks: this.decks().values(), complete: true, inputs };
  }

  /**
   * The details of one deck the user has just bought, asked from the first date so the answer
   * carries it whatever the last refresh was, and applied as a refresh applies them. True when the
   * box now holds the deck bought and with cards; an emptied "decks" meanwhile drops the answer.
   */
  async fetchBoughtDeck(deckId: number): Promise<boolean> {
    const generation = this.deps.deckBoxGeneration();
    const request = DecksDetailsPost.of([{ id: String(deckId), date: FIRST_DECKS_DATE }]);
    const response = await this.deps.decksService().getDecksDetails(request);
    if (response.error !== undefined || response.body === undefined) {
      log.warning(`Error fetching the bought deck: ${response.error ?? `status ${response.status}`}`);
      return false;
    }
    if (this.deps.deckBoxGeneration() !== generation) return false;
    const decks = this.decks();
    this.updateAllDecks(response.body, decks);
    const deck = decks.get(deckId);
    return deck?.isBought === true && (deck.questions?.length ?? 0) > 0;
  }

  private decks(): Box<DeckDb> {
    return this.deps.boxStore.box("decks", DeckDb);
  }

  private async performUpdate(
    ids: readonly string[],
    date: string,
    service: DecksService,
    sameSession: () => Promise<boolean>,
  ): Promise<void> {
    const response = await service.getDecksDetails(DecksDetailsPost.of(ids.map((id) => ({ id, date }))));
    if (response.error !== undefined || response.body === undefined) {
      log.warning(`Error updating deck details: ${response.error ?? `status ${response.status}`}`);
      throw new DeckDetailsError(`deck details answered ${response.status}`);
    }
    if (!(await sameSession())) return;
    const decks = this.decks();
    this.updateAllDecks(response.body, decks);
    log.info(`Deck collection length: ${decks.length}`);
    this.logDecks(`Decks: ${decks.values().map(String).join("; ")}`);
  }

  private updateAllDecks(answer: DecksDetailedList, decks: Box<DeckDb>): void {
    const parts = [answer.decks, answer.mixedDecks ?? [], answer.starterPack?.starterPacks ?? []];
    parts.forEach((list, i) => {
      const { kind, updating, adding } = KINDS[i];
      for (const details of list) {
        const known = decks.containsKey(details.id);
        log.debug(`${known ? updating : adding}${details.title}`);
        this.applyDeck(decks, details, kind);
      }
    });
  }

  private applyDeck(decks: Box<DeckDb>, details: DeckDetailsDto, kind: DeckType): void {
    const { ids, dropped } = parseCardIds(details.cards);
    if (ids.length === 0) {
      // Nothing to play in such an answer: a stored deck keeps the cards it has.
      log.warning(`Deck ${details.id}: no card ids in the answer, left as it was`);
      return;
    }
    if (dropped > 0) log.warning(`Deck ${details.id}: ${dropped} unreadable card ids dropped`);
    const stored = decks.get(details.id);
    if (stored) {
      stored.title = details.title;
      stored.language = details.language;
      stored.isBought = true;
      stored.cardsCount = details.cardsCount;
      stored.questions = ids;
      stored.deckType = kind;
      stored.image = webImage(details.image);
      logWriteFailure(stored.save(), details.id);
      return;
    }
    const added = new DeckDb({
      title: details.title,
      language: details.language,
      isBought: true,
      cardsCount: details.cardsCount,
      questions: ids,
      alreadyAnsweredQuestions: [],
      deckType: kind,
      image: webImage(details.image),
    });
    logWriteFailure(decks.put(details.id, added), details.id);
  }

  /** Every owned deck the box holds is marked bought; one the user no longer owns is left as it is. */
  private markBought(ownedDeckIds: readonly string[]): void {
    const decks = this.decks();
    for (const text of ownedDeckIds) {
      const id = /^\d+$/.test(text) ? Number(text) : Number.NaN;
      const deck = Number.isSafeInteger(id) ? decks.get(id) : null;
      if (!deck || deck.isBought === true) continue;
      deck.isBought = true;
      logWriteFailure(deck.save(), id);
    }
  }
}
