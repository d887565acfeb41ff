import { useProvided } from "../../../kit/di/provider-container";
import { useNavigator } from "../../../kit/navigation/navigator-context";
import { useHolderSelector } from "../../../kit/state/use-holder-state";
import { RouteNames } from "../../utils/routes/route-names";
import { AssetPaths } from "../../widgets/asset-paths";
import { useSingleAction } from "../../widgets/buttons/use-single-action";
import { useTranslate } from "../../widgets/localization/app-localizations";
import { CardSelectionBloc } from "../game/card-selection/card-selection-bloc";
import { DecksCleared } from "../game/card-selection/card-selection-event";
import { RoomCubit } from "../online-game/rooms/room-cubit";
import type { RoomListLoader } from "../online-game/rooms/room-list-loader";
import { RoomInitial, type RoomState } from "../online-game/rooms/room-state";
import styles from "./game-tiles.module.css";

const isOffline = (state: RoomState) => state instanceof RoomInitial;

function Tile({
  colour,
  labelKey,
  testId,
  offline,
  onTap,
}: {
  colour: "Green" | "White";
  labelKey: string;
  testId: string;
  /** Dimmed while true; a tile that never goes offline leaves it out. */
  offline?: boolean;
  onTap: () => void;
}) {
  const t = useTranslate();
  return (
    <button
      type="button"
      className={`${styles["game-tile"]} ${styles[`game-tile-${colour.toLowerCase()}`]}`}
      data-testid={testId}
      data-offline={offline === undefined ? undefined : String(offline)}
      style={{
        opacity: offline ? 0.8 : 1,
        backgroundImage: `url("${AssetPaths.picture(`assets/main/rectangle${colour}.png`)}")`,
      }}
      onClick={onTap}
    >
      <span className={styles["game-tile-label"]}>{t(labelKey)}</span>
    </button>
  );
}

/** The two game-mode tiles: online play (dimmed while no room list is known) and play on one phone. */
export function GameTiles({ rooms }: { rooms: RoomListLoader }) {
  const nav = useNavigator();
  const selection = useProvided(CardSelectionBloc);
  // Only the kind of room state matters here, not each new count.
  const offline = useHolderSelector(useProvided(RoomCubit), isOffline);
  const single = useSingleAction();

  const openDeckSelection = (online: boolean) => {
    selection.add(new DecksCleared());
    // Refreshes the counts beside the navigation; the loader never rejects.
    void rooms.load();
    return nav.push(online ? RouteNames.onlineDecks : RouteNames.offlineDecks);
  };

  const tapOnline = () =>
    single(async () => {
      if (!offline) return openDeckSelection(true);
      // Offline: open only when the room list loads now.
      if ((await rooms.load()) === "loaded") return openDeckSelection(true);
    });

  return (
    <div className={styles["game-tiles"]}>
      <Tile colour="Green" labelKey="play_online" testId="online-tile" offline={offline} onTap={tapOnline} />
      <Tile
        colour="White"
        labelKey="play_with_friends"
        testId="local-tile"
        onTap={() => single(() => openDeckSelection(false))}
      />
    </div>
  );
}
