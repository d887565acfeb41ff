/*
 * Shows the card languages as a grid of flags in a dialog and reports the one tapped. The list is
 * cut into rows on each render, and the current code decides which flag gets the check mark. A tap
 * hands its code to the caller first and then closes the menu's own route, with a ref making sure
 * that this happens once.
 */
import { useRef } from "react";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { useScreenSize, w } from "../../../../kit/units/design-units";
import { CARD_LANGUAGES } from "../../../models/languages";
import { AssetPaths } from "../../../widgets/asset-paths";
import { Flag } from "../../../widgets/buttons/flag";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import styles from "./card-language-menu.module.css";

const PER_ROW = 3;
const CHECK_MARK = AssetPaths.picture("assets/common/boughtCopy2@3x.png");

/**
 * The card-language flags under the "language" title and its subtitle, in centred rows of three;
 * the current language carries the check mark. A pick calls back once and closes the menu.
 */
export function CardLanguageMenu({ current, onPick }: { current: string; onPick: (code: string) => void }) {
  const t = useTranslate();
  const close = useCloseOwnRoute();
  // A ref, not state, so that a second tap sees the change at once, without waiting for a render.
  // It is never reset: each opening of the menu mounts with a new one.
  const picked = useRef(false);
  useScreenSize();
  // Three flags and their margins fit the dialog's body on the narrowest phone.
  const width = w(200);
  const rows: string[][] = [];
  // Seven languages would start rows at 0, 3 and 6 and give rows of 3, 3 and 1, because slice
  // stops at the end of the list. An empty list gives no rows.
  for (let i = 0; i < CARD_LANGUAGES.length; i += PER_ROW) rows.push(CARD_LANGUAGES.slice(i, i + PER_ROW));
  return (
    <DashloDialog title={t("language")}>
      <div className={styles["card-language-menu"]} data-testid="card-language-menu">
        <p className={styles["card-language-subtitle"]}>{t("pick_language")}</p>
        {rows.map((row) => (
          <div className={styles["card-language-row"]} key={row.join()} data-testid="card-language-row">
            {row.map((code) => (
              <span key={code} className={styles["card-language-flag"]} data-code={code}>
                <Flag
                  picture={AssetPaths.flag(code)}
                  width={width}
                  height={width * 0.75}
                  margin={w(14)}
                  ariaLabel={code}
                  onTap={() => {
                    // Stops a second tap, on this flag or another, while the menu is still
                    // closing; without it the caller could get two different picks.
                    if (picked.current) return;
                    picked.current = true;
                    onPick(code);
                    close(code);
                  }}
                />
                {code === current && (
                  <img
                    className={styles["card-language-check"]}
                    src={CHECK_MARK}
                    alt=""
                    draggable={false}
                    data-testid="card-language-check"
                  />
                )}
              </span>
            ))}
          </div>
        ))}
      </div>
    </DashloDialog>
  );
}
