import { useRef } from "react";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { CARD_LANGUAGES } from "../../../models/languages";
import { AssetPaths } from "../../../widgets/asset-paths";
import { Flag } from "../../../widgets/buttons/flag";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import styles from "./card-language-menu.module.css";

/** The card-language flags, three per row; a pick calls back once and closes the menu. */
export function CardLanguageMenu({ current, onPick }: { current: string; onPick: (code: string) => void }) {
  const t = useTranslate();
  const close = useCloseOwnRoute();
  const picked = useRef(false);
  return (
    <DashloDialog title={t("pick_language")}>
      <div className={styles["language-menu"]} data-testid="card-language-menu">
        {CARD_LANGUAGES.map((code) => (
          <span
            key={code}
            className={
              code === current
                ? `language-menu-flag ${styles["language-menu-current"]}`
                : "language-menu-flag"
            }
          >
            <Flag
              picture={AssetPaths.flag(code)}
              width={72}
              height={48}
              ariaLabel={code}
              onTap={() => {
                if (picked.current) return;
                picked.current = true;
                onPick(code);
                close(code);
              }}
            />
          </span>
        ))}
      </div>
    </DashloDialog>
  );
}
