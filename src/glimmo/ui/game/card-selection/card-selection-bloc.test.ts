/*
 * Checks the order of the chosen decks, that every event emits a state even when nothing changes,
 * and that clearing reaches a state object taken earlier.
 */
import { describe, expect, it } from "vitest";
import { MemoryDeck } from "../testing/memory-deck";
import { CardSelectionBloc } from "./card-selection-bloc";
import { type CardSelectionEvent, DeckDeselected, DeckSelected, DecksCleared } from "./card-selection-event";
import { UpdatedCardSelectionState } from "./card-selection-state";

/**
 * Shared by the cases without harm, because each case builds its own bloc and the selection lives
 * there.
 */
const a = new MemoryDeck([1], { title: "A" });
const b = new MemoryDeck([2], { title: "B" });

describe("the deck selection", () => {
  // The expected orders follow from `Set`: adding a present member keeps its place, while deleting
  // and adding it again moves it to the end, so A, B becomes B, then B, A.
  it.each<{ name: string; events: CardSelectionEvent[]; titles: string[] }>([
    {
      name: "selecting a chosen deck again keeps one copy in place",
      events: [new DeckSelected(a), new DeckSelected(b), new DeckSelected(a)],
      titles: ["A", "B"],
    },
    {
      name: "deselecting an unchosen deck changes nothing",
      events: [new DeckSelected(a), new DeckDeselected(b)],
      titles: ["A"],
    },
    {
      name: "A, B, deselect A, select A gives B, A",
      events: [new DeckSelected(a), new DeckSelected(b), new DeckDeselected(a), new DeckSelected(a)],
      titles: ["B", "A"],
    },
  ])("$name, and a state is emitted for every event", async ({ events, titles }) => {
    const bloc = new CardSelectionBloc();
    let emitted = 0;
    bloc.subscribe(() => emitted++);
    for (const e of events) bloc.add(e);
    // Events are handled asynchronously, so the state is read only after the queue has drained.
    await bloc.idle();
    expect([...bloc.state.selectedDecks].map((d) => d.title)).toEqual(titles);
    expect(emitted).toBe(events.length);
    expect(bloc.state).toBeInstanceOf(UpdatedCardSelectionState);
  });

  it("after DecksCleared a view holding an earlier state sees the empty selection too", async () => {
    const bloc = new CardSelectionBloc();
    bloc.add(new DeckSelected(a));
    await bloc.idle();
    const earlier = bloc.state;
    bloc.add(new DecksCleared());
    await bloc.idle();
    expect(bloc.state).not.toBe(earlier);
    // The earlier state's own set was emptied, not swapped for a new one.
    expect(earlier.selectedDecks.size).toBe(0);
  });
});
