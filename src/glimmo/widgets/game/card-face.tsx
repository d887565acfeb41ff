import { type Ref, useLayoutEffect, useRef, useState } from "react";
import { h, isSmall } from "../../../kit/units/design-units";
import type { GameCard } from "../../models/game/game-card";
import { upperForLanguage } from "../../models/languages";
import { AssetPaths } from "../asset-paths";
import { AutoSizeText } from "../text/auto-size-text";
import { fontClassFor } from "../text/fonts";
import styles from "./card-face.module.css";

export interface CardFaceProps {
  /** The card to show; none while the queue is being filled. */
  readonly card: GameCard | null;
  /** The card language as the preferences keep it ("el" for Greek). */
  readonly cardLanguage: string;
  /**
   * Gives the clue a fixed height of 70 px and one font preset of 45 for all texts, and allows
   * each word up to 10 lines.
   */
  readonly preview?: boolean;
  /** The answer rim, coloured by the drag without a re-render. */
  readonly rimRef?: Ref<HTMLDivElement>;
}

const CLUE_PRESETS = [76, 70, 64, 60, 50, 40, 30, 20, 10, 5];
// Below its presets a word too long for the card still shrinks, down to the smallest size.
const CLUE_PRESETS_SMALL = [55, 50, 40, 30, 26, 22, 18, 14];
const WORD_PRESETS = [45, 40, 35, 30, 20];
const WORD_PRESETS_SMALL = [40, 35, 30, 25, 20, 15, 10, 5];

/** The forbidden words stay smaller than the clue, as the design's largest sizes are to each other. */
const WORDS_TO_CLUE = 0.75;

/** The card's margins in its area (top and bottom, left and right), as an inset or margin. */
export const cardFaceMargin = (): string => `${h(16)}px ${h(30)}px`;

const upper = (text: string | null, language: string) => upperForLanguage(text ?? "", language);

/** The face of a card: the clue above its forbidden words on the white panel. */
export function CardFace({ card, cardLanguage, preview = false, rimRef }: CardFaceProps) {
  const small = isSmall();
  const radius = h(70);
  const fontClass = fontClassFor(cardLanguage);
  const locale = cardLanguage === "el" ? "el" : cardLanguage;
  // The design's sizes scale with the screen; a small screen's own presets are its sizes as they stand,
  // or its words would shrink below reading on the card.
  const scale = (list: readonly number[]) => list.map((n) => Math.round(h(n) * 10) / 10);
  const clueSizes = preview ? scale([45]) : small ? CLUE_PRESETS_SMALL : scale(CLUE_PRESETS);
  const panel = useRef<HTMLDivElement>(null);
  // The words' largest size: under the clue's, and low enough for the whole card to fit its panel.
  const [cap, setCap] = useState<{ clue: string | null; size: number }>({ clue: null, size: Infinity });
  const wordCap = cap.clue === (card?.clue ?? null) ? cap.size : Infinity;
  const wordPresets = preview ? scale([45]) : small ? WORD_PRESETS_SMALL : scale(WORD_PRESETS);
  const wordSizes = wordPresets.filter((s) => s <= wordCap);
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el || preview || el.clientHeight === 0) return;
    const clue = Number.parseFloat(
      el.querySelector<HTMLElement>("[data-testid=card-clue]")?.style.fontSize ?? "",
    );
    const words = [...el.querySelectorAll<HTMLElement>("[data-testid=card-word]")].map((w) =>
      Number.parseFloat(w.style.fontSize),
    );
    const largest = Math.max(0, ...words.filter(Number.isFinite));
    let next = Number.isFinite(clue) ? Math.floor(clue * WORDS_TO_CLUE) : Infinity;
    if (el.scrollHeight > el.clientHeight + 1 && largest > 0) next = Math.min(next, largest - 1);
    next = Math.min(next, wordCap);
    // Each pass only lowers the cap, and never below the first preset that is left.
    const floor = wordPresets[wordPresets.length - 1] ?? 0;
    if (next < wordCap && next >= floor && wordPresets.some((s) => s <= next))
      setCap({ clue: card?.clue ?? null, size: next });
  });
  return (
    <div className={styles["card-face"]} data-testid="card-face" style={{ margin: cardFaceMargin() }}>
      <img
        className={styles["card-face-background"]}
        src={AssetPaths.picture("assets/game/cardBackgroundHardShadow@3x.png")}
        alt=""
        draggable={false}
      />
      <div
        ref={rimRef}
        className={styles["card-face-rim"]}
        data-testid="card-rim"
        style={{ borderRadius: radius, inset: `${h(10)}px ${h(10)}px ${h(20)}px` }}
      />
      <div
        ref={panel}
        className={`${styles["card-face-panel"]} ${fontClass}`}
        style={{
          borderRadius: radius,
          inset: `${small ? h(2) : h(22)}px ${h(20)}px ${h(32)}px`,
        }}
        dir={cardLanguage === "ar" ? "rtl" : undefined}
      >
        {card ? (
          <>
            <div
              className={preview ? `${styles["card-clue"]} card-clue-preview` : styles["card-clue"]}
              style={preview ? { height: 70, margin: "8px 8px" } : { margin: `${small ? 1 : 16}px 8px` }}
            >
              <AutoSizeText
                text={upper(card.clue, locale)}
                presets={clueSizes}
                minSize={12}
                maxLines={small ? 2 : 5}
                testId="card-clue"
              />
            </div>
            <div className={styles["card-words"]}>
              {(card.forbiddenWords ?? []).map((word, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a card's words never move; two may be equal
                <div key={i} className={styles["card-word"]}>
                  <AutoSizeText
                    text={upper(word, locale)}
                    presets={wordSizes}
                    minSize={12}
                    maxLines={preview ? 10 : small ? 2 : 5}
                    testId="card-word"
                  />
                </div>
              ))}
            </div>
          </>
        ) : (
          <div className={styles["card-waiting"]} data-testid="card-waiting" />
        )}
      </div>
      {preview && (
        // On a white dialog the card's pale face needs its edge drawn.
        <div className={styles["card-face-outline"]} style={{ borderRadius: radius }} />
      )}
    </div>
  );
}
