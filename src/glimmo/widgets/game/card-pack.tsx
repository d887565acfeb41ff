import { type ComponentType, useState } from "react";
import { useProvided } from "../../../kit/di/provider-container";
import { useHolderState } from "../../../kit/state/use-holder-state";
import type { DeckDb } from "../../models/database/deck-db";
import { DeckType } from "../../models/database/deck-type";
import { SharedPrefsBloc } from "../../repositories/preferences/shared-prefs-bloc";
import { AssetPaths } from "../asset-paths";
import { AutoSizeText } from "../text/auto-size-text";
import { fontClassFor } from "../text/fonts";
import styles from "./card-pack.module.css";
import { Coin } from "./coin";
import { DECK_PLACEHOLDER, deckArt, progressColor, safeDeckImage } from "./deck-picture";

export const CARD_ASPECT = 136 / 195;

/**
 * The tile of each kind. Green and blue are the kinds' own hues taken just dark enough for their
 * white texts to read at every size a tile draws them (4.5:1).
 */
const DECK_COLORS: Readonly<Record<string, string>> = {
  BASIC: "#59822c",
  PREMIUM: "#1f78d0",
  THEME: "#ffffff",
};

/** The texts of a tile: dark on the white theme tile, white on the coloured ones. */
export interface TileInk {
  readonly title: string;
  readonly price: string;
  readonly progress: string;
  readonly players: string;
}

const ON_WHITE: TileInk = {
  title: "#4c4c4c",
  price: "rgba(0, 0, 0, 0.6)",
  // Black at 40 % is too faint for a 10-pixel figure; 55 % is the lightest that reads.
  progress: "rgba(0, 0, 0, 0.55)",
  players: "#4c4c4c",
};
const ON_COLOUR: TileInk = { title: "#ffffff", price: "#ffffff", progress: "#ffffff", players: "#ffffff" };

function tileInk(kind: string): TileInk {
  return kind === "THEME" ? ON_WHITE : ON_COLOUR;
}
const PROGRESS: Record<string, string> = { green: "#4caf50", yellow: "#fdd835", red: "#f44336" };

/** What the online players line of a tile is drawn with. */
export interface PlayersLineProps {
  readonly deck: DeckDb;
  readonly color: string;
}

export interface CardPackProps {
  /** None gives the filler tile. */
  readonly deck: DeckDb | null;
  /**
   * Upper limit for the title's font size. Below 12 it becomes the lower limit too.
   */
  readonly titleSize: number;
  readonly buyingLayout?: boolean;
  readonly columnLayout?: boolean;
  readonly isOnline?: boolean;
  /** The players line shown in online mode; the rooms live above this layer, so the page hands it in. */
  readonly playersLine?: ComponentType<PlayersLineProps>;
}

function DeckPicture({ deck }: { deck: DeckDb }) {
  const own = deck.deckType === DeckType.THEME ? safeDeckImage(deck.image) : null;
  const [failed, setFailed] = useState(false);
  const art = deckArt(deck.deckType, deck.difficulty);
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles["card-pack-picture"]}>
      {(!own || failed || !loaded) && <img src={art} alt="" draggable={false} data-testid="deck-art" />}
      {own && !failed && (
        <img
          src={own}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          data-testid="deck-image"
          style={loaded ? undefined : { position: "absolute", opacity: 0 }}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/** One deck as a card-shaped tile: kind, picture, title, played progress and, while unowned, the price. */
export function CardPack({
  deck,
  titleSize,
  buyingLayout = false,
  columnLayout = false,
  isOnline = false,
  playersLine: PlayersLine,
}: CardPackProps) {
  const { appLanguage } = useHolderState(useProvided(SharedPrefsBloc));
  const kind = deck?.deckType?.name ?? "BASIC";
  const ink = tileInk(kind);
  const font = fontClassFor(appLanguage);
  if (!deck) {
    return (
      <div className={styles["card-pack"]} style={{ background: DECK_COLORS.BASIC }}>
        <img className={styles["card-pack-placeholder"]} src={AssetPaths.picture(DECK_PLACEHOLDER)} alt="" />
      </div>
    );
  }
  const title = (
    <AutoSizeText
      text={deck.title ?? ""}
      maxSize={titleSize}
      minSize={Math.min(12, titleSize)}
      maxLines={2}
      className={`${styles["card-pack-title"]} ${font}`}
      testId="deck-title"
      style={{ color: ink.title }}
    />
  );
  if (buyingLayout) {
    return (
      <div
        className={`${styles["card-pack"]} ${styles["card-pack-buying"]}`}
        data-deck={deck.id}
        style={{ background: DECK_COLORS[kind] }}
      >
        <DeckPicture deck={deck} />
        {title}
      </div>
    );
  }
  const played = deck.alreadyAnsweredQuestions.length;
  const ratio = played / (deck.cardsCount ?? 1);
  const color = progressColor(ratio);
  return (
    <div
      className={styles["card-pack"]}
      data-deck={deck.id}
      data-testid={`deck-tile-${deck.id}`}
      style={{ background: DECK_COLORS[kind] }}
    >
      <div
        className={styles["card-pack-price"]}
        data-testid="deck-price"
        style={{
          visibility: deck.isBought === true ? "hidden" : "visible",
          color: ink.price,
        }}
      >
        <Coin size={18} />
        <span>{deck.price === null ? "-" : String(deck.price)}</span>
      </div>
      <DeckPicture deck={deck} />
      {title}
      {isOnline && PlayersLine && <PlayersLine deck={deck} color={ink.players} />}
      <div
        className={
          columnLayout
            ? `${styles["card-pack-progress"]} ${styles["card-pack-progress-column"]}`
            : styles["card-pack-progress"]
        }
      >
        <span
          className={styles["card-pack-progress-text"]}
          data-testid="deck-progress"
          style={{ color: ink.progress }}
        >{`${played} / ${deck.cardsCount ?? 0}`}</span>
        <span className={styles["card-pack-progress-bar"]}>
          <span
            data-testid="deck-progress-bar"
            data-color={color}
            style={{
              width: `${Math.min(1, Number.isNaN(ratio) ? 0 : ratio) * 100}%`,
              background: PROGRESS[color],
            }}
          />
        </span>
      </div>
    </div>
  );
}
