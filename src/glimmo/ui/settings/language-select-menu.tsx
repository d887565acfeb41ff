/*
 * Shows a modal grid of language flags and reports the one tapped. The opener puts the dialog on
 * the given navigator; the component inside reads the preferences to find the marked language but
 * does not write them. A choice travels two ways: first to the caller's onLanguageChosen, then as
 * the result of the closing route, which settles the promise the opener returned. Storing the
 * language is therefore the caller's job.
 */
import { useRef } from "react";
import { useProvided } from "../../../kit/di/provider-container";
import type { Navigator } from "../../../kit/navigation/navigator";
import { useCloseOwnRoute } from "../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../kit/state/use-holder-state";
import { useScreenSize, w } from "../../../kit/units/design-units";
import { SharedPrefsBloc } from "../../repositories/preferences/shared-prefs-bloc";
import { AssetPaths } from "../../widgets/asset-paths";
import { Flag } from "../../widgets/buttons/flag";
import { DashloDialog } from "../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../widgets/localization/app-localizations";
import styles from "./language-select-menu.module.css";

export enum LanguageSelectMenuType {
  APP_LANGUAGE = "APP_LANGUAGE",
  CARD_LANGUAGE = "CARD_LANGUAGE",
}

export interface LanguageSelectMenuProps {
  /** Language codes in display order. */
  languages: readonly string[];
  subtitle: string;
  onLanguageChosen: (code: string) => void;
  /**
   * Picks which stored language gets the check mark; the flags offered and the effect of a choice
   * come from the other props.
   */
  type: LanguageSelectMenuType;
}

const CHECK_MARK = AssetPaths.picture("assets/common/boughtCopy2@3x.png");
const PER_ROW = 3;

/**
 * The language chooser: flags in rows of three, the current language (of the
 * menu's kind) marked. A tap chooses once and closes this menu's own route.
 * The flags take a third of the dialog's width each (at most 100 pixels), so
 * every row fits a narrow screen.
 */
function LanguageSelectMenu({ languages, subtitle, onLanguageChosen, type }: LanguageSelectMenuProps) {
  useScreenSize();
  const t = useTranslate();
  const prefs = useHolderState(useProvided(SharedPrefsBloc));
  const close = useCloseOwnRoute();
  // A ref rather than state, because it changes at once: a second tap that lands before the next
  // render already sees true.
  const chosen = useRef(false);
  const marked = type === LanguageSelectMenuType.APP_LANGUAGE ? prefs.appLanguage : prefs.cardLanguage;
  const rows: string[][] = [];
  // The last row holds the remainder: 11 codes give rows of 3, 3, 3 and 2, and an empty list gives
  // no rows.
  for (let i = 0; i < languages.length; i += PER_ROW) rows.push(languages.slice(i, i + PER_ROW));

  const choose = (code: string) => {
    if (chosen.current) return;
    chosen.current = true;
    // The callback runs before the close, and the finally closes the menu even if the callback
    // throws. Without it a failed choice would leave the menu open with its flag set, ignoring
    // further taps.
    try {
      onLanguageChosen(code);
    } finally {
      close(code);
    }
  };

  return (
    <DashloDialog title={t("language")}>
      <div className={styles["language-menu"]} data-type={type} data-testid="language-menu">
        <div className={styles["language-menu-subtitle"]} style={{ fontSize: w(52) }}>
          {subtitle}
        </div>
        {rows.map((row) => (
          <div className={styles["language-menu-row"]} key={row.join()}>
            {row.map((code) => (
              <div
                className={styles["language-menu-flag"]}
                key={code}
                data-code={code}
                data-marked={code === marked}
              >
                <Flag
                  picture={AssetPaths.flag(code)}
                  width="100%"
                  height="auto"
                  margin="10%"
                  ariaLabel={code}
                  className={styles["language-menu-flag-button"]}
                  onTap={() => choose(code)}
                />
                {code === marked ? (
                  <img
                    className={styles["language-menu-check"]}
                    src={CHECK_MARK}
                    alt=""
                    draggable={false}
                    data-testid="language-menu-check"
                  />
                ) : null}
              </div>
            ))}
          </div>
        ))}
      </div>
    </DashloDialog>
  );
}

/** Opens the menu as a standard modal dialog; resolves with the chosen code, or null. */
export function openLanguageSelectMenu(
  navigator: Navigator,
  props: LanguageSelectMenuProps,
): Promise<string | null> {
  return navigator.openDialog<string>(<LanguageSelectMenu {...props} />, {
    barrierColor: "rgba(0, 0, 0, 0.54)",
    barrierDismissible: false,
    transitionMs: 150,
    // The opacity follows the transition value, so the menu fades in and out over the 150 ms
    // instead of moving.
    transition: (view, value) => (
      <div className={styles["language-menu-layer"]} style={{ opacity: value }}>
        {view}
      </div>
    ),
  });
}
