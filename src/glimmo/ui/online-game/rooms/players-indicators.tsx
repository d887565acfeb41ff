import { type CSSProperties, useCallback } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { useNavigator } from "../../../../kit/navigation/navigator-context";
import { useHolderSelector, useHolderState } from "../../../../kit/state/use-holder-state";
import { RouteNames } from "../../../utils/routes/route-names";
import { useSingleAction } from "../../../widgets/buttons/use-single-action";
import type { PlayersLineProps } from "../../../widgets/game/card-pack";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import styles from "./players-indicators.module.css";
import { RoomCubit } from "./room-cubit";
import { RoomInitial, type RoomState } from "./room-state";

export interface OnlinePlayersIndicatorProps {
  readonly textStyle: CSSProperties;
  readonly isOnline: boolean;
}

/** The players online in all rooms; on the offline deck selection a tap leads to the online one. */
export function OnlinePlayersIndicator({ textStyle, isOnline }: OnlinePlayersIndicatorProps) {
  const t = useTranslate();
  const nav = useNavigator();
  const state = useHolderState(useProvided(RoomCubit));
  // The replacement settles only when the new page leaves, so a double tap replaces once.
  const opening = useSingleAction();
  const open = () => opening(() => (isOnline ? undefined : nav.pushReplacement(RouteNames.onlineDecks)));
  // No room list means the server is out of reach: no count to show.
  if (state instanceof RoomInitial) return null;
  return (
    <button
      type="button"
      className={styles["online-players-indicator"]}
      data-testid="online-players"
      data-online={isOnline ? "true" : "false"}
      onClick={open}
    >
      <span className={styles["players-dot"]} />
      <span className={styles["online-players-text"]} style={textStyle}>
        <span data-testid="online-players-total">{String(state.total)}</span>
        <span className="players-label">{t("players_online")}</span>
      </span>
    </button>
  );
}

/** The players in the deck's room; "0" without a room list or a room of the deck. */
function roomPlayers(state: RoomState, deckId: number | null | undefined): string {
  if (state instanceof RoomInitial) return "0";
  const room = state.rooms.find((r) => r.id === deckId);
  return room ? String(room.playersCount) : "0";
}

/** The tile's line with the players in the deck's online room. */
export function ActivePlayersIndicator({ deck, color }: PlayersLineProps) {
  const t = useTranslate();
  const id = deck.id;
  const select = useCallback((state: RoomState) => roomPlayers(state, id), [id]);
  const players = useHolderSelector(useProvided(RoomCubit), select);
  return (
    <span className={styles["active-players-indicator"]} data-testid="deck-players" style={{ color }}>
      <span className={`${styles["players-dot"]} ${styles["players-dot-small"]}`} />
      <span data-testid="deck-players-count">{players}</span>
      <span className="players-label">{t("players_online_deck")}</span>
    </span>
  );
}
