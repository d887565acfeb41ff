/*
 * Gives tests a deck held in memory, with an id counted up from 1 unless one is given, and with
 * saves that fail on request.
 */
import type { GameDeck } from "../../../models/game/game-deck";

let nextId = 1;

/** A stored deck stand-in that counts its saves. */
export class MemoryDeck implements GameDeck {
  readonly id: number;
  readonly title: string;
  readonly language: string;
  readonly alreadyAnsweredQuestions: number[];
  saves = 0;
  failSaves = false;

  constructor(
    readonly questions: number[],
    options: { title?: string; language?: string; played?: number[]; id?: number } = {},
  ) {
    this.id = options.id ?? nextId++;
    this.title = options.title ?? `Deck ${this.id}`;
    this.language = options.language ?? "en";
    // Copied, so later changes to the played cards leave the caller's array alone; questions keeps
    // the caller's array itself.
    this.alreadyAnsweredQuestions = [...(options.played ?? [])];
  }

  async save(): Promise<void> {
    // Counted before the failure, so a failed save shows in the count as well.
    this.saves++;
    if (this.failSaves) throw new Error("disk full");
  }
}
