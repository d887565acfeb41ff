import { useHolderSelector } from "../../../../kit/state/use-holder-state";
import { useProvided } from "../../../di/provider-container";
import { upperForLanguage } from "../../../models/languages";
import { AutoSizeText } from "../../../widgets/text/auto-size-text";
import { OnlineGameCubit } from "../../game/online-game/online-game-cubit";
import type { OnlineGameState } from "../../game/online-game/online-game-state";
import { ONLINE_PICTURES } from "../online-pictures";
import styles from "./forbidden-word-indicator.module.css";

const wordOf = (s: OnlineGameState) => s.currentWord;
const forbiddenOf = (s: OnlineGameState) => s.forbiddenWords;

/** The card only the narrator sees: the forbidden words and, on its edge, the word itself. */
export function ForbiddenWordIndicator() {
  const game = useProvided(OnlineGameCubit);
  const word = useHolderSelector(game, wordOf);
  const forbidden = useHolderSelector(game, forbiddenOf);
  return (
    <div className={styles["narrator-card"]} data-testid="narrator-card">
      <div className={styles["narrator-forbidden"]}>
        <ul className={styles["narrator-forbidden-list"]}>
          {forbidden.map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card may repeat a word
            <li key={i} className={styles["narrator-forbidden-word"]}>
              <img src={ONLINE_PICTURES.forbidden} alt="" draggable={false} />
              <span>{upperForLanguage(w)}</span>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles["narrator-word"]} data-testid="narrator-word">
        <AutoSizeText
          text={upperForLanguage(word)}
          maxSize={24}
          step={1}
          minSize={5}
          maxLines={2}
          className={styles["narrator-word-text"]}
        />
      </div>
    </div>
  );
}
