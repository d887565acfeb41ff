import { type CSSProperties, type RefObject, useId, useLayoutEffect, useRef, useState } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { useHolderSelector } from "../../../../kit/state/use-holder-state";
import { upperForLanguage } from "../../../models/languages";
import { AutoSizeText } from "../../../widgets/text/auto-size-text";
import { OnlineGameCubit } from "../online-game-cubit";
import type { OnlineGameState } from "../online-game-state";
import { ONLINE_PICTURES } from "../online-pictures";
import styles from "./forbidden-word-indicator.module.css";

const wordOf = (s: OnlineGameState) => s.currentWord;
/**
 * Hands on the state's own list; the capitals are applied while drawing, because a mapped copy
 * would be a new array on each selection.
 */
const forbiddenOf = (s: OnlineGameState) => s.forbiddenWords;

/** Sizes of the forbidden words to try, as parts of their full size; below the last they scroll. */
const FITS = [1, 0.9, 0.8] as const;

/**
 * The largest of `FITS` at which the list fits its box, and whether it still overflows at the
 * smallest. Measured again whenever the words change.
 */
function useFit(box: RefObject<HTMLElement | null>, words: readonly string[]) {
  const [fit, setFit] = useState<{ scale: number; scrolls: boolean }>({ scale: 1, scrolls: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: `words` is what the box is measured for
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight === 0) return;
      let chosen = { scale: FITS[FITS.length - 1] as number, scrolls: true };
      for (const scale of FITS) {
        el.style.setProperty("--fit", String(scale));
        if (el.scrollHeight <= el.clientHeight + 1) {
          chosen = { scale, scrolls: false };
          break;
        }
      }
      el.style.setProperty("--fit", String(chosen.scale));
      setFit((now) => (now.scale === chosen.scale && now.scrolls === chosen.scrolls ? now : chosen));
    };
    measure();
    // Measured with a fallback font, the list may be sized wrong: again once the app's font is in.
    const fonts = typeof document !== "undefined" && "fonts" in document ? document.fonts : null;
    if (fonts?.status !== "loading") return;
    let live = true;
    fonts.ready.then(
      () => live && measure(),
      () => live && measure(),
    );
    return () => {
      live = false;
    };
  }, [box, words]);
  return fit;
}

/**
 * The card only the narrator sees: the forbidden words and, on its edge, the word itself. A long
 * list shrinks a little, then scrolls inside the card; it never reaches past it.
 */
export function ForbiddenWordIndicator() {
  const game = useProvided(OnlineGameCubit);
  const word = useHolderSelector(game, wordOf);
  const forbidden = useHolderSelector(game, forbiddenOf);
  const list = useRef<HTMLDivElement>(null);
  const fit = useFit(list, forbidden);
  const wordId = useId();
  return (
    <section className={styles["narrator-card"]} data-testid="narrator-card" aria-labelledby={wordId}>
      <div className={styles["narrator-forbidden"]} data-testid="narrator-forbidden">
        <div
          ref={list}
          className={styles["narrator-forbidden-scroll"]}
          style={{ "--fit": fit.scale } as CSSProperties}
          tabIndex={fit.scrolls ? 0 : undefined}
          data-scrolls={fit.scrolls}
        >
          <ul className={styles["narrator-forbidden-list"]}>
            {forbidden.map((w, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a card may repeat a word
              <li key={i} className={styles["narrator-forbidden-word"]} data-testid="narrator-forbidden-word">
                <img src={ONLINE_PICTURES.forbidden} alt="" draggable={false} />
                <span>{upperForLanguage(w)}</span>
              </li>
            ))}
          </ul>
        </div>
      </div>
      <div className={styles["narrator-word"]} data-testid="narrator-word" id={wordId}>
        <AutoSizeText
          text={upperForLanguage(word)}
          maxSize={24}
          step={1}
          minSize={5}
          maxLines={2}
          className={styles["narrator-word-text"]}
        />
      </div>
    </section>
  );
}
