/*
 * Draws a team's score in the team's colour above its number of skips, mirrored for the right-hand
 * side. TeamScore hands its props on to both parts, which can also be drawn alone. No state is
 * kept here, so a new score shows once the parent renders again.
 */
import type { CSSProperties } from "react";
import { h } from "../../../kit/units/design-units";
import type { Team } from "../../models/game/team";
import { AssetPaths } from "../asset-paths";
import { AutoSizeText } from "../text/auto-size-text";
import { teamCss } from "./team-colors";
import styles from "./team-score.module.css";

export interface TeamScoreProps {
  readonly team: Team;
  /** The right-hand (blue) side. */
  readonly isRightSide: boolean;
  /**
   * Swaps the colours: white figures on a rounded box filled with the team's colour.
   */
  readonly isHighlighted: boolean;
  /**
   * Passed to justify-content as it stands. "start" and "end" follow the text direction, so the
   * reversed row on the right side does not swap them.
   */
  readonly skipsAlignment: "start" | "center" | "end";
  /** The results screen's larger, centred score. */
  readonly large?: boolean;
}

export function TeamScoreValue({
  team,
  isRightSide,
  isHighlighted,
}: Omit<TeamScoreProps, "skipsAlignment" | "large">) {
  const color = teamCss(team.teamColor);
  const style: CSSProperties = isHighlighted
    ? { background: color, color: "#fff", borderRadius: 16 }
    : { color };
  // Never under 26 pixels: if h(40) gives 20, the size is 26 and the box at least ceil(33.8) = 34
  // high.
  const size = Math.max(h(40), 26);
  return (
    <div
      className={styles["team-score-value"]}
      data-testid={`score-${team.teamColor.toLowerCase()}`}
      // The box is 50 design units high, never lower than its figures: a small screen's would hide them.
      style={{
        ...style,
        height: Math.max(h(50), Math.ceil(size * 1.3)),
        textAlign: isRightSide ? "right" : "left",
      }}
    >
      <AutoSizeText
        text={String(team.score)}
        maxSize={size}
        minSize={12}
        maxLines={1}
        className={styles["team-score-text"]}
      />
    </div>
  );
}

export function TeamSkips({
  team,
  isRightSide,
  skipsAlignment,
}: Omit<TeamScoreProps, "isHighlighted" | "large">) {
  return (
    <div
      className={styles["team-skips"]}
      data-testid={`skips-${team.teamColor.toLowerCase()}`}
      style={{ justifyContent: skipsAlignment, flexDirection: isRightSide ? "row-reverse" : "row" }}
    >
      <img
        src={AssetPaths.picture("assets/game/skipSmall.png")}
        alt=""
        draggable={false}
        style={{ width: 24 }}
      />
      <span style={{ fontSize: 20 }}>{team.skips}</span>
    </div>
  );
}

/** One team's score above its skips. */
export function TeamScore(props: TeamScoreProps) {
  return (
    <div className={props.large ? styles["team-score-large"] : undefined}>
      <TeamScoreValue {...props} />
      <TeamSkips {...props} />
    </div>
  );
}
