/*
 * Lets the player set up a local game: skip limit, round time, the kind of limit and its value,
 * and the decks to play with. Settings are read from GameSettingsCubit and each tap on a choice
 * writes straight back to it, so the chosen marks and the estimate in the title follow from the
 * same state. Decks come from CardSelectionBloc, which also takes the removals. Each row of
 * choices measures its labels after drawing and hands one shrink factor down through a context,
 * which its choices apply to their font size.
 */
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { useNavigator } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { h, useScreenSize } from "../../../../kit/units/design-units";
import type { DeckDb } from "../../../models/database/deck-db";
import { upperForLanguage } from "../../../models/languages";
import { SharedPrefsBloc } from "../../../repositories/preferences/shared-prefs-bloc";
import { RouteNames } from "../../../utils/routes/route-names";
import { AssetPaths } from "../../../widgets/asset-paths";
import { PlayButton } from "../../../widgets/buttons/play-button";
import { useSingleAction } from "../../../widgets/buttons/use-single-action";
import { CARD_ASPECT, CardPack } from "../../../widgets/game/card-pack";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { fontClassFor } from "../../../widgets/text/fonts";
import { DashloAppBar } from "../../profile/dashlo-app-bar";
import { CardSelectionBloc } from "../card-selection/card-selection-bloc";
import { DeckDeselected } from "../card-selection/card-selection-event";
import { calculateGameTime } from "./game-length";
import { GameSettingsCubit } from "./game-settings-cubit";
import styles from "./game-settings-page.module.css";
import { UNLIMITED_SKIPS } from "./game-settings-state";
import { LimitType, limitTypes, toShortString } from "./limit-type";

/**
 * The values offered for the skip limit. A choice is marked by strict equality with the setting,
 * so a stored value outside its list leaves the row with none chosen; the same holds for the lists
 * below.
 */
const SKIPS = [0, 5, 10, 15, UNLIMITED_SKIPS];
/**
 * Round lengths in seconds, labelled through minutes() as 0:30, 1:00, 2:00, 3:00 and 5:00.
 */
const ROUNDS = [30, 60, 120, 180, 300];
/**
 * Turn limits feed the estimate in the title: 4 turns of 60 seconds give 2 * 4 * 60 + 2 * 60 = 600
 * seconds, shown as "~ 10'".
 */
const TURNS = [2, 4, 6, 8, 10];
/**
 * A score limit goes into the estimate unchanged, so 30 points show as "~ 30'".
 */
const SCORES = [10, 20, 30, 50, 100];

/** The translation key of each limit kind (its short name in lower case). */
const LIMIT_TEXT_KEYS: Readonly<Record<LimitType, string>> = { TURN: "turn", SCORE: "score", FREE: "free" };

/** The strip keeps room above and below its tiles for their close buttons and shadows. */
const STRIP_PADDING = 18;
/**
 * The least height of the strip on a short screen; less the padding it leaves tiles 132 high.
 */
const STRIP_MIN_HEIGHT = 150;

/**
 * Seconds as "m:ss", with the seconds padded to two digits: 30 gives "0:30" and 300 gives "5:00".
 */
const minutes = (s: number) => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;

/** A choice's size in logical pixels: the chosen one is drawn larger, as 54 to 50 (65 to 61 for "∞"). */
const CHOICE_SIZE = 20;
const INFINITY_SIZE = 26;
/**
 * The font size at which shrinking stops for an ordinary choice; it bounds the row's factor at 12
 * / 20 = 0.6.
 */
const SMALLEST = 12;
/**
 * A plain label is 20 high, or 20 * 54 / 50 = 21.6 when chosen; "∞" is 26, or 26 * 65 / 61, about
 * 27.7, when chosen.
 */
const choiceSize = (chosen: boolean, infinity: boolean) =>
  infinity ? (INFINITY_SIZE * (chosen ? 65 : 61)) / 61 : (CHOICE_SIZE * (chosen ? 54 : 50)) / 50;

/** The fonts have loaded (a fallback face measures otherwise). */
function useFontsReady(): boolean {
  // Starts as ready where there is no document or no font API, since nothing would ever report the
  // fonts' arrival there.
  const [ready, setReady] = useState(
    () => typeof document === "undefined" || document.fonts?.status !== "loading",
  );
  useLayoutEffect(() => {
    // Once ready, the effect has nothing left to wait for; the other two checks guard environments
    // without a font API.
    if (ready || typeof document === "undefined" || !document.fonts) return;
    let live = true;
    // The flag stops a late promise from setting state after the row has been unmounted.
    const done = () => live && setReady(true);
    // The same callback serves success and failure, so a failed load also ends the wait and
    // triggers a new measurement.
    document.fonts.ready.then(done, done);
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/**
 * A row of choices: each at its own size, all scaled by one factor where the row is narrower than its
 * words (a wide face or a long word on a small screen), so the chosen one stays the larger and none
 * reaches past the row. The words are measured on hidden copies at their full sizes.
 */
function ChoiceRow({ children, hidden = false }: { children: ReactNode; hidden?: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  // A new screen width or the fonts' arrival draws the row again, and so measures it again.
  useScreenSize();
  useFontsReady();
  const [scale, setScale] = useState(1);
  // Without a dependency list this runs after every render, so changed labels or a changed choice
  // are measured too. It does not loop: the rulers ignore the current scale, so a second pass
  // finds the same number and setting an equal state stops there.
  useLayoutEffect(() => {
    const el = row.current;
    // A row without a width has not been laid out, so the last scale is kept instead of fitting to
    // zero.
    if (!el || el.clientWidth === 0) return;
    let needed = 0;
    for (const ruler of el.querySelectorAll<HTMLElement>("[data-ruler]")) {
      // The ruler is a direct child of its button, and the button's side padding takes up row
      // width that the ruler's own box does not include.
      const button = ruler.parentElement as HTMLElement;
      const style = getComputedStyle(button);
      needed +=
        ruler.getBoundingClientRect().width +
        Number.parseFloat(style.paddingLeft) +
        Number.parseFloat(style.paddingRight);
    }
    // In a row 300 wide whose labels need 410, the fit is about 0.732; the rounding below takes it
    // to 58 / 80 = 0.725, so a 20 pixel label is drawn at 14.5. A row with enough room, or without
    // rulers, gets 1 and never divides by zero.
    const next = needed > el.clientWidth ? Math.max(SMALLEST / CHOICE_SIZE, el.clientWidth / needed) : 1;
    // A quarter-pixel step below the fit: rounding never lets a word touch the row's edge.
    setScale(Math.floor(next * CHOICE_SIZE * 4) / (CHOICE_SIZE * 4));
  });
  // A hidden row is made invisible but keeps its place, so the box does not change height when the
  // limit kind changes, and it can still be measured.
  return (
    <RowScale.Provider value={scale}>
      <div
        ref={row}
        className={styles["settings-row"]}
        style={hidden ? { visibility: "hidden", pointerEvents: "none" } : undefined}
      >
        {children}
      </div>
    </RowScale.Provider>
  );
}

/**
 * Carries the row's factor to its choices; a Choice outside a row gets 1 and is drawn at full
 * size. The constant may stand below ChoiceRow because it is read at render time, after the module
 * has loaded.
 */
const RowScale = createContext(1);

/**
 * One button with its label drawn twice: the visible copy at the scaled size, and the ruler at the
 * full size for ChoiceRow to measure. Both must carry the same text, and the ruler must stay
 * unscaled, or the measurement would depend on its own result.
 */
function Choice({
  label,
  chosen,
  onTap,
  infinity = false,
  testId,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
  infinity?: boolean;
  testId: string;
}) {
  const size = choiceSize(chosen, infinity);
  const scale = useContext(RowScale);
  return (
    <button
      type="button"
      className={`${styles["settings-choice"]}${chosen ? ` ${styles["settings-choice-chosen"]}` : ""}${infinity ? ` ${styles["settings-choice-infinity"]}` : ""}`}
      data-testid={testId}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className={styles["settings-choice-label"]} style={{ fontSize: size * scale }}>
        {label}
      </span>
      <span
        className={styles["settings-choice-ruler"]}
        style={{ fontSize: size }}
        aria-hidden="true"
        data-ruler
      >
        {label}
      </span>
    </button>
  );
}

function SettingBox({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles["settings-box"]}>
      <h3 className={styles["settings-box-title"]}>{title}</h3>
      <div className={styles["settings-box-body"]}>{children}</div>
    </section>
  );
}

/** The rules of the next game, the chosen decks and the way into the game. */
export function GameSettingsPage() {
  const t = useTranslate();
  const nav = useNavigator();
  const cubit = useProvided(GameSettingsCubit);
  const settings = useHolderState(cubit);
  const selectionBloc = useProvided(CardSelectionBloc);
  // The set is copied into an array for mapping and counting. The count also decides whether tiles
  // get a remove button: with a single deck there is none, so the last deck cannot be removed on
  // this page.
  const selected = [...useHolderState(selectionBloc).selectedDecks] as DeckDb[];
  // The two languages have separate uses: the card language travels with the game's route, while
  // the app language picks the font and the upper-casing of the limit names.
  const { cardLanguage, appLanguage } = useHolderState(useProvided(SharedPrefsBloc));
  const font = fontClassFor(appLanguage);
  const launchGame = async () => {
    // Reads the bloc's state at the moment of the tap rather than the list from the last render;
    // with no deck selected the tap does nothing.
    if (selectionBloc.state.selectedDecks.size === 0) return;
    // Awaiting the push keeps this action pending until the navigator settles it, which is what
    // useSingleAction gets to see.
    await nav.push(RouteNames.offlineGame, { languageCode: cardLanguage });
  };
  const launching = useSingleAction();
  const launch = () => launching(launchGame);
  const adding = useSingleAction();
  // Goes back to the deck list already on the stack instead of pushing another copy of it.
  const addDeck = () => adding(() => nav.popUntil(RouteNames.offlineDecks));
  // Subscribes to the screen size, because the h() call below must be worked out again when the
  // screen changes.
  useScreenSize();
  // Every tile of the strip has the card's frame: as high as the strip leaves, 136 wide to 195 high.
  const tileHeight = Math.max(h(475), STRIP_MIN_HEIGHT) - STRIP_PADDING;
  // The add button and the decks share this one style object, so they line up in the strip.
  const tile = { height: tileHeight, width: tileHeight * CARD_ASPECT };
  return (
    <div className={`${styles["game-settings-page"]} ${font}`} data-testid="game-settings">
      <img
        className={styles["page-background"]}
        src={AssetPaths.picture("assets/main/background.png")}
        alt=""
      />
      <DashloAppBar
        elevation={0}
        backgroundColor="transparent"
        title={
          <span className={styles["settings-estimate"]} data-testid="game-length">
            <img src={AssetPaths.picture("assets/game/time-icon@3x.png")} alt="" />
            {`~ ${calculateGameTime(settings)}`}
          </span>
        }
      />
      <div className={styles["settings-scroll"]}>
        <div className={styles["settings-decks"]} style={{ height: tileHeight + STRIP_PADDING }}>
          <button
            type="button"
            className={styles["settings-add-deck"]}
            aria-label="Add deck"
            style={tile}
            onClick={addDeck}
          >
            <img src={AssetPaths.picture("assets/card_selection/addNewDeck.png")} alt="" draggable={false} />
          </button>
          {selected.map((deck) => (
            <div key={deck.id} className={styles["settings-deck"]} data-testid="settings-deck" style={tile}>
              <CardPack deck={deck} titleSize={12} columnLayout />
              {selected.length > 1 && (
                <button
                  type="button"
                  className={styles["settings-deck-remove"]}
                  aria-label="Remove deck"
                  onClick={() => selectionBloc.add(new DeckDeselected(deck))}
                >
                  <img src={AssetPaths.picture("assets/dialogs/close-button@3x.png")} alt="" />
                </button>
              )}
            </div>
          ))}
        </div>
        <SettingBox title={t("skip_limit")}>
          <ChoiceRow>
            {SKIPS.map((n) => (
              <Choice
                key={n}
                testId={`skip-${n}`}
                label={n === UNLIMITED_SKIPS ? "∞" : String(n)}
                infinity={n === UNLIMITED_SKIPS}
                chosen={settings.skipLimit === n}
                onTap={() => cubit.changeSkipLimit(n)}
              />
            ))}
          </ChoiceRow>
        </SettingBox>
        <SettingBox title={t("round_time")}>
          <ChoiceRow>
            {ROUNDS.map((s) => (
              <Choice
                key={s}
                testId={`round-${s}`}
                label={minutes(s)}
                chosen={settings.roundDurationInSeconds === s}
                onTap={() => cubit.changeRoundDuration(s)}
              />
            ))}
          </ChoiceRow>
        </SettingBox>
        <SettingBox title={t("limit")}>
          <ChoiceRow>
            {limitTypes.map((type) => (
              <Choice
                key={type}
                testId={`limit-${type}`}
                label={upperForLanguage(t(LIMIT_TEXT_KEYS[type]) || toShortString(type), appLanguage)}
                chosen={settings.limitType === type}
                onTap={() => cubit.changeLimitType(type)}
              />
            ))}
          </ChoiceRow>
          <ChoiceRow hidden={settings.limitType === LimitType.FREE}>
            {settings.limitType === LimitType.TURN
              ? TURNS.map((n) => (
                  <Choice
                    key={n}
                    testId={`turns-${n}`}
                    label={String(n)}
                    chosen={settings.turnLimit === n}
                    onTap={() => cubit.changeTurnLimit(n)}
                  />
                ))
              : SCORES.map((n) => (
                  <Choice
                    key={n}
                    testId={`score-${n}`}
                    label={String(n)}
                    chosen={settings.scoreLimit === n}
                    onTap={() => cubit.changeScoreLimit(n)}
                  />
                ))}
          </ChoiceRow>
        </SettingBox>
      </div>
      <div className={styles["settings-play"]} data-testid="settings-play">
        <PlayButton
          fontSize={24}
          onTap={launch}
          style={{ width: "100%", height: "100%" }}
          className={styles["settings-play-button"]}
        />
      </div>
    </div>
  );
}
