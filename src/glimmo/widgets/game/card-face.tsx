import type { Ref } from "react";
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
  readonly preview?: boolean;
  /** The answer rim, coloured by the drag without a re-render. */
  readonly rimRef?: Ref<HTMLDivElement>;
}

const CLUE_PRESETS = [76, 70, 64, 60, 50, 40, 30, 20, 10, 5];
const CLUE_PRESETS_SMALL = [55, 50, 40, 30];
const WORD_PRESETS = [45, 40, 35, 30, 20];
const WORD_PRESETS_SMALL = [40, 35, 30, 25, 20, 15, 10, 5];

const upper = (text: string | null, language: string) => upperForLanguage(text ?? "", language);

/** The face of a card: the clue above its forbidden words on the white panel. */
export function CardFace({ card, cardLanguage, preview = false, rimRef }: CardFaceProps) {
  const small = isSmall();
  const radius = h(70);
  const fontClass = fontClassFor(cardLanguage);
  const locale = cardLanguage === "el" ? "el" : cardLanguage;
  const scale = (list: readonly number[]) => list.map((n) => Math.round(h(n) * 10) / 10);
  return (
    <div className={styles["card-face"]} data-testid="card-face" style={{ margin: `${h(16)}px ${h(30)}px` }}>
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
                presets={scale(preview ? [45] : small ? CLUE_PRESETS_SMALL : CLUE_PRESETS)}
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
                    presets={scale(preview ? [45] : small ? WORD_PRESETS_SMALL : WORD_PRESETS)}
                    minSize={12}
                    maxLines={preview ? 10 : small ? 2 : 5}
                  />
                </div>
              ))}
            </div>
          </>
        ) : (
          <div className={styles["card-waiting"]} data-testid="card-waiting" />
        )}
      </div>
    </div>
  );
}
