/*
 * Names the image files of the online game's screens in one table, so a screen refers to an entry
 * and not to a path. The two helpers differ only in their folder, and the rays come from a third
 * one.
 */
import { AssetPaths } from "../../widgets/asset-paths";

const online = (name: string) => AssetPaths.picture(`assets/online_game/${name}.png`);
const ranking = (name: string) => AssetPaths.picture(`assets/ranking/${name}.png`);

/** The pictures of the online game's screens. */
export const ONLINE_PICTURES = {
  online,
  settings: online("settingsCopy"),
  settingsBackground: online("rectangleCopy6"),
  queue: online("group14"),
  queued: online("group15"),
  star: online("path"),
  cup: online("cup"),
  invite: online("group21"),
  players: online("group"),
  forbidden: online("forbiddenCopy3"),
  guideLine: online("guideLineSquare"),
  bought: online("bought"),
  rightArrow: online("rightArrow8"),
  plus: online("group8"),
  rankingTitle: ranking("rankingTitle"),
  redInfinity: ranking("redInfinity"),
  whiteInfinity: ranking("whiteInfinity"),
  prize: ranking("rankingPrize"),
  selectedPlayer: ranking("selectedPlayer"),
  // The position goes into the file name unchecked: 2 gives assets/ranking/medal2.png. Pass only
  // places that have a medal file.
  medal: (position: number) => ranking(`medal${position}`),
  rays: AssetPaths.picture("assets/game/rayBg.png"),
} as const;
