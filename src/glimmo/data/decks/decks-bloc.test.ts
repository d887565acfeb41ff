import { afterEach, describe, expect, it, vi } from "vitest";
import { BoxStore } from "../../../box/box-store";
import { MemoryBoxStorage } from "../../../box/memory-box-storage";
import { captureLog } from "../../../kit/testing/log-capture";
import { DeckDb, type DeckFields } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { registerBoxAdapters } from "../../models/database/register-box-adapters";
import { type DeckRefreshStep, StepRun } from "./deck-refresh-step";
import { DecksBloc } from "./decks-bloc";
import { LoadDecks, LoadedDecks, UpdateDecks } from "./decks-event";
import { InitialDecksState, LoadedDecksState } from "./decks-state";

/**
 * The overrides are spread last, so they replace the defaults. Without a refreshSteps override the
 * bloc has no backend steps, and a refresh is just the import, which does nothing by default, and
 * the reload.
 */
async function setUp(
  decks: [number, DeckFields][],
  overrides: Partial<ConstructorParameters<typeof DecksBloc>[0]> = {},
) {
  const boxStore = new BoxStore(new MemoryBoxStorage());
  registerBoxAdapters(boxStore.registry);
  const box = await boxStore.openBox<DeckDb>("decks", { valueType: DeckDb });
  // A deck's own fields are spread after the defaults, so a test names only what matters to it.
  await box.putAll(
    decks.map(([id, f]) => [id, new DeckDb({ deckType: DeckType.BASIC, title: `D${id}`, ...f })]),
  );
  const bloc = new DecksBloc({
    boxStore,
    importSnapshotDecks: async () => {},
    cardLanguage: () => "en",
    ...overrides,
  });
  return { bloc, box };
}

/**
 * A Set iterates in insertion order, so comparing this array checks the order of the list as well
 * as its members.
 */
const ids = (bloc: DecksBloc) => [...bloc.state.decks].map((d) => d.id);

afterEach(() => vi.restoreAllMocks());

describe("DecksBloc", () => {
  it("starts empty", async () => {
    const { bloc } = await setUp([]);
    expect(bloc.state).toBeInstanceOf(InitialDecksState);
    expect(bloc.state.decks.size).toBe(0);
  });

  it("lists the decks of the language in deck order", async () => {
    const { bloc } = await setUp([
      [1, { language: "en", deckType: DeckType.THEME, title: "A" }],
      [2, { language: "en", deckType: DeckType.PREMIUM, difficulty: 2 }],
      [3, { language: "en", deckType: DeckType.PREMIUM, difficulty: 1 }],
      [4, { language: "en", title: "B" }],
      [5, { language: "en", title: "A" }],
      [6, { language: "en", isBought: true, deckType: DeckType.THEME }],
      [7, { language: "en", isBought: true, advertised: true, deckType: DeckType.PREMIUM }],
      [8, { language: "de", isBought: true }],
      [9, { language: null, isBought: true }],
    ]);
    bloc.add(new LoadDecks("en"));
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(LoadedDecksState);
    // Deck 8 drops out as "de" and deck 9 because its language is null. The bought decks 7 and 6
    // lead, then the BASIC ones by title (5 "A", 4 "B"), the PREMIUM ones by difficulty (3 has 1,
    // 2 has 2), and the THEME deck 1.
    expect(ids(bloc)).toEqual([7, 6, 5, 4, 3, 2, 1]);
  });

  it('lists the "gr" decks for "el"', async () => {
    const { bloc } = await setUp([
      [801, { language: "gr" }],
      [802, { language: "el" }],
      [201, { language: "en" }],
    ]);
    bloc.add(new LoadDecks("el"));
    await bloc.idle();
    // The LoadDecks handler turns "el" into "gr" before filtering, so deck 802, stored under "el"
    // itself, is not listed.
    expect(ids(bloc)).toEqual([801]);
  });

  it("gives a loaded state with no decks for a language without decks, and a new state at every load", async () => {
    const { bloc } = await setUp([[201, { language: "en" }]]);
    bloc.add(new LoadDecks("en"));
    await bloc.idle();
    const first = bloc.state;
    bloc.add(new LoadDecks("en"));
    await bloc.idle();
    // toBe compares identity: the decks are the same, yet the second load must emit a new state
    // object.
    expect(bloc.state).not.toBe(first);
    bloc.add(new LoadDecks("pt"));
    await bloc.idle();
    // An empty language still ends in LoadedDecksState, which tells "no decks" apart from "not
    // loaded yet".
    expect(bloc.state).toBeInstanceOf(LoadedDecksState);
    expect(bloc.state.decks.size).toBe(0);
  });

  it("ends in the list of the second of two languages asked one after the other", async () => {
    const { bloc } = await setUp([
      [201, { language: "en" }],
      [301, { language: "de" }],
    ]);
    bloc.add(new LoadDecks("en"));
    bloc.add(new LoadDecks("de"));
    await bloc.idle();
    // Each LoadDecks is followed by a LoadedDecks carrying its own language, so the two lists
    // never mix and the later request decides the final state.
    expect(ids(bloc)).toEqual([301]);
  });

  it("keeps decks that compare equal in ascending id order", async () => {
    const premium = { language: "en", deckType: DeckType.PREMIUM, difficulty: 1 };
    const { bloc } = await setUp([
      [3, { ...premium, title: "A" }],
      [1, { ...premium, title: "C" }],
      [2, { ...premium, title: "B" }],
    ]);
    bloc.add(new LoadDecks("en"));
    await bloc.idle();
    // The titles run against the ids, so ordering by title would give 3, 2, 1. These decks compare
    // equal, and the stable sort leaves them in the box's id order, although they were put in as
    // 3, 1, 2.
    expect(ids(bloc)).toEqual([1, 2, 3]);
  });

  it("filters and orders the decks a LoadedDecks carries", async () => {
    const { bloc } = await setUp([]);
    const a = new DeckDb({ language: "en", title: "B", deckType: DeckType.BASIC });
    const b = new DeckDb({ language: "en", title: "A", deckType: DeckType.BASIC });
    // The box is empty here, so the list can come only from the decks the event carries.
    bloc.add(new LoadedDecks([a, new DeckDb({ language: "de" }), b], "en"));
    await bloc.idle();
    expect([...bloc.state.decks]).toEqual([b, a]);
  });
});

describe("DecksBloc refresh", () => {
  // The step has no inputs and its run resolves undefined, which counts as incomplete; it
  // therefore runs at every refresh. A failing step records its name before it throws, so the call
  // list shows that it was tried.
  function recordingStep(name: string, calls: string[], fail = false): DeckRefreshStep {
    return {
      name,
      run: async () => {
        calls.push(name);
        if (fail) throw new Error(`${name} down`);
      },
    };
  }

  it("imports the snapshot decks, reloads the list in the card language, then runs every step in turn", async () => {
    const calls: string[] = [];
    // The importer needs the box, but setUp returns it only after taking the importer. The
    // variable is filled in before UpdateDecks is sent; until then the optional call in the
    // importer would do nothing.
    let box: Awaited<ReturnType<typeof setUp>>["box"] | null = null;
    const { bloc, box: b } = await setUp([], {
      cardLanguage: () => "el",
      importSnapshotDecks: async () => {
        calls.push("import");
        await box?.put(801, new DeckDb({ language: "gr", title: "Snapshot", deckType: DeckType.BASIC }));
      },
      refreshSteps: () => [
        recordingStep("owned", calls, true),
        recordingStep("shop", calls),
        recordingStep("themes", calls),
      ],
    });
    box = b;
    const error = captureLog("error");
    bloc.add(new UpdateDecks());
    // The UpdateDecks handler returns at once, so the test polls until the last step has run. That
    // "shop" and "themes" follow "owned" shows that a failing step does not stop the others.
    await vi.waitFor(() => expect(calls).toEqual(["import", "owned", "shop", "themes"]));
    await bloc.idle();
    // Deck 801 exists only once the import has run, so finding it proves that the reload comes
    // after the import; finding it under "gr" proves that the card language "el" was used.
    expect(ids(bloc)).toEqual([801]);
    expect(error).toContainEqual("Error in deck refresh step owned: Error: owned down");
  });

  it("reloads the list even when the deck import fails", async () => {
    const error = captureLog("error");
    const { bloc } = await setUp([[201, { language: "en" }]], {
      importSnapshotDecks: () => Promise.reject(new Error("no snapshot")),
    });
    bloc.add(new UpdateDecks());
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(LoadedDecksState));
    expect(ids(bloc)).toEqual([201]);
    expect(error).toContainEqual("Error importing snapshot decks: Error: no snapshot");
  });

  it("still imports and reloads when the backend steps cannot be had, and settles whenRefreshed", async () => {
    const error = captureLog("error");
    let imported = false;
    const { bloc } = await setUp([[201, { language: "en" }]], {
      importSnapshotDecks: async () => {
        imported = true;
      },
      // This throws while the steps are being collected, before the import. The refresh must log
      // it and go on with an empty step list.
      refreshSteps: () => {
        throw new Error("no deck service");
      },
    });
    bloc.add(new UpdateDecks());
    await bloc.whenRefreshed();
    expect([imported, ids(bloc)]).toEqual([true, [201]]);
    expect(error).toContainEqual("Error preparing the deck refresh: Error: no deck service");
  });

  it("lets refreshes asked while one runs share it and one more run, however many were asked", async () => {
    const calls: string[] = [];
    let release: () => void = () => {};
    let imports = 0;
    const { bloc } = await setUp([], {
      importSnapshotDecks: () => {
        imports++;
        // Only the first import hangs, until release is called; that keeps the first refresh
        // running while more are asked for.
        return imports === 1 ? new Promise<void>((r) => (release = r)) : Promise.resolve();
      },
      refreshSteps: () => [recordingStep("owned", calls)],
    });
    bloc.add(new UpdateDecks());
    await bloc.idle();
    // These three requests find a refresh running, so they only set the flag for one more run.
    for (let i = 0; i < 3; i++) bloc.add(new UpdateDecks());
    await bloc.idle();
    expect(imports).toBe(1);
    release();
    await bloc.whenRefreshed();
    // Four requests give two runs: the first, and a single one for the three that came meanwhile.
    expect([imports, calls]).toEqual([2, ["owned", "owned"]]);
  });

  it("skips a step whose inputs are those of its last complete run; an incomplete or changed one runs", async () => {
    const runs: string[] = [];
    let inputs: string | null = "user 1";
    let complete = true;
    const step: DeckRefreshStep = {
      name: "owned",
      inputs: async () => inputs,
      run: async () => {
        runs.push(String(inputs));
        return complete;
      },
    };
    const { bloc } = await setUp([], { refreshSteps: () => [step] });
    const refresh = async () => {
      bloc.add(new UpdateDecks());
      await bloc.whenRefreshed();
    };
    await refresh();
    await refresh();
    // The first run was complete with "user 1", so the second refresh finds the same inputs and
    // skips the step.
    expect(runs).toEqual(["user 1"]);
    inputs = "user 2";
    complete = false;
    await refresh();
    await refresh();
    complete = true;
    await refresh();
    await refresh();
    // No inputs: it always runs.
    inputs = null;
    await refresh();
    await refresh();
    // "user 2" runs twice while incomplete, since an incomplete run is not remembered, and once
    // more when complete; the refresh after that is skipped. Null inputs are never remembered, so
    // both of the last refreshes run.
    expect(runs).toEqual(["user 1", "user 2", "user 2", "user 2", "null", "null"]);
  });

  it("hands a step that reads its own inputs those of its last complete run, and remembers what it ran with", async () => {
    const given: (string | null)[] = [];
    let inputs: string | null = "user 1";
    let complete = true;
    const step: DeckRefreshStep = {
      name: "owned",
      // A look beforehand would find no user; the run finds one.
      inputs: async () => null,
      // Because inputs gives null, the bloc itself never skips this step; it passes on what it
      // remembers and leaves the choice to the run.
      run: async (last) => {
        given.push(last);
        return new StepRun(complete, inputs);
      },
    };
    const { bloc } = await setUp([], { refreshSteps: () => [step] });
    const refresh = async () => {
      bloc.add(new UpdateDecks());
      await bloc.whenRefreshed();
    };
    await refresh();
    await refresh();
    complete = false;
    await refresh();
    await refresh();
    complete = true;
    inputs = "user 2";
    await refresh();
    await refresh();
    // The entry is dropped before each run and set again only after a complete one. So the third
    // run still gets "user 1", but being incomplete it leaves null for the fourth, which fails too
    // and leaves null for the fifth. The fifth completes with "user 2", which the sixth is given.
    expect(given).toEqual([null, "user 1", "user 1", null, null, "user 2"]);
  });

  it("ends its own handling at once, before the import has finished", async () => {
    let finish: () => void = () => {};
    const { bloc } = await setUp([], { importSnapshotDecks: () => new Promise<void>((r) => (finish = r)) });
    bloc.add(new UpdateDecks());
    // idle() settles although the import is still pending, because the handler does not hand the
    // refresh's promise back. The reload waits for the import, so the state is still the initial
    // one.
    await bloc.idle();
    expect(bloc.state).toBeInstanceOf(InitialDecksState);
    finish();
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(LoadedDecksState));
  });
});
