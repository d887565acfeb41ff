/*
 * Shows the decks of the current card language and turns a tap on one into the step that fits:
 * buying it, entering its online room, or adding it to or taking it from the offline selection.
 * The decks come from DecksBloc, which is asked to load once when the page opens; the choice lives
 * in CardSelectionBloc and the language in SharedPrefsBloc, and the page redraws from all three.
 * Picking another language clears the selection before the preference changes. Offline, a box
 * below the list counts the choice and leads to the settings once a deck is chosen.
 */
import { useEffect, useRef } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { Logger } from "../../../../kit/logger/logger";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { useNavigator } from "../../../../kit/navigation/navigator-context";
import { Cubit } from "../../../../kit/state/cubit";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import type { Preferences } from "../../../../platform/preferences/preferences";
import type { BoxStoreAccess } from "../../../data/database-updates/open-box-store";
import { DecksBloc } from "../../../data/decks/decks-bloc";
import { LoadDecks } from "../../../data/decks/decks-event";
import { InitialDecksState } from "../../../data/decks/decks-state";
import type { DeckDb } from "../../../models/database/deck-db";
import { deckLanguageCode } from "../../../models/languages";
import { CardLanguageChanged, SharedPrefsBloc } from "../../../repositories/preferences/shared-prefs-bloc";
import { RouteNames } from "../../../utils/routes/route-names";
import { AssetPaths } from "../../../widgets/asset-paths";
import { PlayButton } from "../../../widgets/buttons/play-button";
import { useSingleAction } from "../../../widgets/buttons/use-single-action";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { openRulesDialog } from "../../../widgets/dialogs/game/rules-dialog";
import { LoadingIndicator } from "../../../widgets/dialogs/loading-indicator";
import { CARD_ASPECT, CardPack } from "../../../widgets/game/card-pack";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { ActivePlayersIndicator, OnlinePlayersIndicator } from "../../online-game/rooms/players-indicators";
import { openOnlineRulesDialog } from "../../online-game/rules/open-online-rules";
import { DashloAppBar } from "../../profile/dashlo-app-bar";
import { useGameServices } from "../game-services";
import { openBuyDeckDialog } from "./buy-deck/buy-deck-dialog";
import { CardLanguageMenu } from "./card-language-menu";
import { CardSelectionBloc } from "./card-selection-bloc";
import { DeckDeselected, DeckSelected, DecksCleared } from "./card-selection-event";
import styles from "./card-selection-page.module.css";

const log = Logger.get("Game");

/**
 * Both strings are keys in the stored preferences. Changing one makes that mode's rules open again
 * for players who have already seen them.
 */
export const DID_SHOW_OFFLINE_RULES = "DID_SHOW_OFFLINE_RULES";
export const DID_SHOW_ONLINE_RULES = "DID_SHOW_ONLINE_RULES";

/** The first visit of a mode opens its rules; the flag is stored as the dialog opens. */
async function showFirstVisitRules(prefs: Preferences, isOnline: boolean, open: () => void): Promise<void> {
  const key = isOnline ? DID_SHOW_ONLINE_RULES : DID_SHOW_OFFLINE_RULES;
  // Must be read before the write below, or the rules would never open. A flag that was never
  // stored counts as not shown.
  const shown = prefs.getBool(key) === true;
  // If storing fails, the error goes to the caller and the dialog doesn't open on this visit.
  await prefs.setBool(key, true);
  if (!shown) open();
}

/** Bought decks of the card language in the whole store. */
function ownedCount(decks: ReadonlySet<DeckDb>, all: () => readonly DeckDb[], language: string): number {
  // The language setting is turned into the code that deck records carry, so the two can be
  // compared in the filter.
  const code = deckLanguageCode(language);
  try {
    // With two bought decks and an unbought one in the card language this gives 2; a bought deck
    // in another language is left out.
    return all().filter((d) => d.isBought === true && d.language === code).length;
  } catch {
    // Reading the whole store can throw, for instance while it isn't open. The count then falls
    // back to the decks already loaded, without checking their language.
    return [...decks].filter((d) => d.isBought === true).length;
  }
}

export interface CardSelectionPageProps {
  readonly isOnline: boolean;
  /** Every record of the "decks" box. */
  readonly allDecks?: () => readonly DeckDb[];
  /** Whether this tab has the box store or waits for another tab's. */
  readonly storeAccess?: Cubit<BoxStoreAccess>;
}

/**
 * Stands in when no storeAccess is given, so the hook has a holder to listen to on each render. It
 * is created once, outside the component, to stay the same object between renders. Its value is
 * "open", so such a page shows the spinner and not the message about another tab.
 */
const STORE_OPEN = new Cubit<BoxStoreAccess>("open");

const PLAYERS_TEXT = { fontSize: 16 } as const;

/**
 * The deck's id serves as the room's id, so each deck has one room of its own.
 */
function openOnlineRoom(nav: Navigator, deck: DeckDb): Promise<unknown> {
  return nav.push(RouteNames.onlineGame, { room: deck.id });
}

/** The decks of the card language, two per row; in offline mode the info box leads on to the settings. */
export function CardSelectionPage({ isOnline, allDecks, storeAccess }: CardSelectionPageProps) {
  const nav = useNavigator();
  const t = useTranslate();
  const access = useHolderState(storeAccess ?? STORE_OPEN);
  const services = useGameServices();
  const decksBloc = useProvided(DecksBloc);
  const decksState = useHolderState(decksBloc);
  const selectionBloc = useProvided(CardSelectionBloc);
  // This is the bloc's own set, changed in place, and not a snapshot. The page redraws because a
  // new state object arrives, so comparing this set with an earlier one would show no change.
  const selection = useHolderState(selectionBloc).selectedDecks;
  const prefsBloc = useProvided(SharedPrefsBloc);
  const { cardLanguage } = useHolderState(prefsBloc);
  const list = useRef<HTMLDivElement>(null);
  // The effect below depends on the card language among others, so it runs again when the player
  // picks a new one. Without this ref, that would send a second load from here and go through the
  // rules check again.
  const opened = useRef(false);

  useEffect(() => {
    // Once per opening of the page, not per build.
    if (opened.current) return;
    opened.current = true;
    decksBloc.add(new LoadDecks(cardLanguage));
    showFirstVisitRules(services.preferences, isOnline, () => {
      // The dialog's promise needs its own catch: the callback returns nothing, so the outer catch
      // covers the preferences and errors thrown while opening, but not a later failure of the
      // dialog.
      const rules = isOnline ? openOnlineRulesDialog(nav) : openRulesDialog(nav);
      rules.catch((e) => log.warning(`Error showing the rules: ${String(e)}`));
    }).catch((e) => log.warning(`Error showing the rules: ${String(e)}`));
  }, [decksBloc, cardLanguage, services, isOnline, nav]);

  const tapDeck = async (deck: DeckDb) => {
    // Comes before the check of the mode, so a deck that isn't bought leads to the buy dialog
    // online as well and never enters a room or the selection.
    if (deck.isBought !== true) {
      await openBuyDeckDialog(nav, deck);
      return;
    }
    if (isOnline) {
      await openOnlineRoom(nav, deck);
      return;
    }
    // The set finds a deck by object identity, so an equal copy of a chosen record would count as
    // not chosen.
    selectionBloc.add(selection.has(deck) ? new DeckDeselected(deck) : new DeckSelected(deck));
  };
  const goToSettings = async () => {
    // The selection may have changed since the box showed the button.
    if (selectionBloc.state.selectedDecks.size === 0) return;
    await nav.push(RouteNames.gameSettings);
  };
  const openLanguageMenu = () =>
    openDialog(
      nav,
      <CardLanguageMenu
        current={cardLanguage}
        onPick={(code) => {
          // Cleared first, because the chosen decks belong to the language being left and would
          // otherwise stay selected without a tile to deselect them.
          selectionBloc.add(new DecksCleared());
          prefsBloc.add(new CardLanguageChanged(code));
          // The list is about to hold other decks, so a position far down the old one has no
          // meaning. The ref is null if the list is no longer mounted, and the scroll is then
          // skipped.
          list.current?.scrollTo({ top: 0 });
        }}
      />,
    );
  // All tiles go through one guard, while play, rules and the language menu each have their own.
  // Each action returns its promise to its guard, which keeps a double tap from opening the same
  // thing twice.
  const tapping = useSingleAction();
  const tap = (deck: DeckDb) => tapping(() => tapDeck(deck));
  const playing = useSingleAction();
  const play = () => playing(goToSettings);
  const opening = useSingleAction();
  const rules = () => opening(() => openRulesDialog(nav));
  const choosing = useSingleAction();
  const language = () => choosing(openLanguageMenu);

  const decks = [...decksState.decks];
  const rows: (DeckDb | null)[][] = [];
  // Three decks A, B, C give [A, B] and [C, null]. The null becomes an invisible filler tile, so a
  // last single deck keeps the width of half a row.
  for (let i = 0; i < decks.length; i += 2) rows.push([decks[i], decks[i + 1] ?? null]);
  const count = selection.size;
  return (
    <div className={styles["card-selection-page"]} data-testid={isOnline ? "decks-online" : "decks-offline"}>
      <img
        className={styles["page-background"]}
        src={AssetPaths.picture("assets/main/background.png")}
        alt=""
      />
      <DashloAppBar
        elevation={0}
        backgroundColor="transparent"
        actions={[
          <button
            key="flag"
            type="button"
            className={styles["card-language-tab"]}
            aria-label="Card language"
            onClick={language}
          >
            <img src={AssetPaths.flag(cardLanguage)} alt="" draggable={false} />
          </button>,
        ]}
      />
      <OnlinePlayersIndicator textStyle={PLAYERS_TEXT} isOnline={isOnline} />
      <div className={styles["deck-list"]} ref={list} data-testid="deck-list">
        {decksState instanceof InitialDecksState && access === "heldElsewhere" ? (
          // Not a spinner: nothing here moves on until the other tab lets the store go.
          <div className={styles["deck-list-waiting"]} role="status" data-testid="store-held-elsewhere">
            <p className={styles["deck-list-waiting-text"]}>{t("open_in_another_tab")}</p>
          </div>
        ) : decksState instanceof InitialDecksState ? (
          <div className={styles["deck-list-loading"]}>
            <LoadingIndicator />
          </div>
        ) : (
          rows.map((row) => (
            <div className={styles["deck-row"]} key={row.map((d) => d?.id ?? "filler").join("-")}>
              {row.map((deck) =>
                deck ? (
                  <button
                    key={deck.id}
                    type="button"
                    className={styles["deck-tile"]}
                    data-testid="deck-tile"
                    data-selected={selection.has(deck) ? "true" : undefined}
                    aria-pressed={selection.has(deck)}
                    style={{ aspectRatio: CARD_ASPECT }}
                    onClick={() => tap(deck)}
                  >
                    <CardPack
                      deck={deck}
                      titleSize={14}
                      isOnline={isOnline}
                      playersLine={ActivePlayersIndicator}
                    />
                    {selection.has(deck) && (
                      <img
                        className={styles["deck-tile-check"]}
                        src={AssetPaths.picture("assets/common/boughtCopy2@3x.png")}
                        alt=""
                      />
                    )}
                  </button>
                ) : (
                  <div
                    key="filler"
                    className={`${styles["deck-tile"]} ${styles["deck-tile-filler"]}`}
                    style={{ aspectRatio: CARD_ASPECT }}
                    aria-hidden="true"
                  >
                    <CardPack deck={null} titleSize={14} />
                  </div>
                ),
              )}
            </div>
          ))
        )}
      </div>
      {!isOnline && (
        <div
          className={styles["selection-info-box"]}
          data-shown={count > 0 ? "true" : "false"}
          data-testid="selection-info"
        >
          <span className={styles["selection-count"]} data-testid="selection-count">{`${count}/${ownedCount(
            decksState.decks,
            allDecks ?? (() => [...decksState.decks]),
            cardLanguage,
          )}`}</span>
          <PlayButton
            fontSize={24}
            onTap={play}
            style={{ width: 150, height: 50 }}
            className={styles["selection-play-button"]}
          />
          <button type="button" className={styles["rules-button"]} aria-label="Rules" onClick={rules}>
            <img src={AssetPaths.picture("assets/common/rulesButton.png")} alt="" draggable={false} />
          </button>
        </div>
      )}
    </div>
  );
}
