// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../kit/clock/clock";
import { ProviderContainer } from "../../../kit/di/provider-container";
import { provide, RootContainer } from "../../../kit/di/root-container";
import { Navigator } from "../../../kit/navigation/navigator";
import { NavigatorView } from "../../../kit/navigation/navigator-view";
import { DecodeError } from "../../../orvane_games/api/base/records/decode-error";
import { RoomDto } from "../../../orvane_games/api/online-game-api/models/room-dto";
import { CardSelectionBloc } from "../game/card-selection/card-selection-bloc";
import { RoomCubit } from "../online-game/rooms/room-cubit";
import { RoomListLoader } from "../online-game/rooms/room-list-loader";
import { RoomInitial } from "../online-game/rooms/room-state";
import { GameTiles } from "./game-tiles";

afterEach(() => {
  // Restoring the mocks also gives back `console.log`, which `mount` silences.
  cleanup();
  vi.restoreAllMocks();
});

function mount(getRooms: () => Promise<readonly RoomDto[] | undefined>) {
  const container = new RootContainer([
    provide(CardSelectionBloc, () => new CardSelectionBloc()),
    provide(RoomCubit, () => new RoomCubit()),
  ]);
  const roomCubit = container.get(RoomCubit);
  const selection = container.get(CardSelectionBloc);
  const cleared = vi.spyOn(selection, "add");
  const fetches = vi.fn(getRooms);
  const rooms = new RoomListLoader({ rooms: () => roomCubit, getRooms: fetches });
  const nav = new Navigator("/", systemClock);
  render(
    <ProviderContainer container={container}>
      <NavigatorView navigator={nav} routes={{ "/": () => <GameTiles rooms={rooms} /> }} />
    </ProviderContainer>,
  );
  const tile = (id: string) => screen.getByTestId(id);
  const pushed = () => nav.stack.slice(1).map((e) => e.name);
  return { roomCubit, cleared, fetches, nav, tile, pushed };
}

/**
 * An empty async `act` lets promises that are already resolved run on and applies the state
 * changes they cause.
 */
const settle = () => act(async () => {});

describe("the home screen's game tiles", () => {
  it("dims the online tile until a room list is known, an empty one included", async () => {
    const { roomCubit, tile } = mount(async () => []);
    const online = () => [tile("online-tile").style.opacity, tile("online-tile").dataset.offline];
    expect(online()).toEqual(["0.8", "true"]);
    act(() => roomCubit.setOnlineRooms([], 0));
    expect(online()).toEqual(["1", "false"]);
    act(() => roomCubit.setOfflineMode());
    expect(online()).toEqual(["0.8", "true"]);
    expect(tile("local-tile").dataset.offline).toBeUndefined();
  });

  // Each row holds the case, the room request's answer, the routes expected after the tap, and
  // whether the room state is still initial. Only a list that loads opens the decks; a thrown
  // error and a missing body both leave the player on the home screen.
  it.each([
    ["loads now", async () => [new RoomDto({ id: 1, playersCount: 2 })], ["/decks/online"], false],
    [
      "cannot be read as a room list",
      async () => {
        throw new DecodeError("RoomDto.id: required key is missing");
      },
      [],
      true,
    ],
    ["has no body", async () => undefined, [], true],
    [
      "finds no connection",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      [],
      true,
    ],
  ])(
    "a tap on the dimmed online tile when the room list %s opens %j",
    async (_case, answer, routes, dimmed) => {
      const { tile, pushed, roomCubit } = mount(answer as () => Promise<readonly RoomDto[] | undefined>);
      fireEvent.click(tile("online-tile"));
      await settle();
      await settle();
      expect(pushed()).toEqual(routes);
      expect(roomCubit.state instanceof RoomInitial).toBe(dimmed);
    },
  );

  // Both taps come before anything settles, so the second meets the first one's action still
  // running and is dropped whole: one event, one request, one route.
  it("empties the selection, refreshes the rooms and pushes once for a double tap", async () => {
    const { tile, pushed, cleared, fetches, nav } = mount(async () => []);
    fireEvent.click(tile("local-tile"));
    fireEvent.click(tile("local-tile"));
    await settle();
    expect(pushed()).toEqual(["/decks/offline"]);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(fetches).toHaveBeenCalledTimes(1);
    // Back on the home screen the tile acts again.
    act(() => {
      nav.pop();
    });
    await settle();
    fireEvent.click(tile("local-tile"));
    await settle();
    // Still a single route, because the pop removed the first; the second cleared event shows that
    // the later tap did act.
    expect(pushed()).toEqual(["/decks/offline"]);
    expect(cleared).toHaveBeenCalledTimes(2);
  });

  it("holds a second tap on the dimmed tile while its room request is still open", async () => {
    // Holds the resolver of the newest request, so the test chooses when the room list arrives.
    let answer!: (rooms: readonly RoomDto[]) => void;
    const { tile, pushed, fetches } = mount(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    fireEvent.click(tile("online-tile"));
    fireEvent.click(tile("online-tile"));
    expect(fetches).toHaveBeenCalledTimes(1);
    await act(async () => answer([]));
    await settle();
    // The open deck selection refreshes the rooms once more beside the navigation.
    expect(pushed()).toEqual(["/decks/online"]);
    // The first request decided whether to open the decks; the second comes from
    // `openDeckSelection`. It gets a new promise that is never resolved here, which shows that the
    // navigation doesn't wait for it.
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
