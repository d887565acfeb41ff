import { useCloseOwnRoute, useNavigator } from "../../../../kit/navigation/navigator-context";
import { ButtonColors } from "../../../widgets/buttons/button-colors";
import { FunctionButton } from "../../../widgets/buttons/function-button";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { openDialog } from "../../../widgets/dialogs/dialog-opener";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { RichText } from "../../../widgets/text/rich-text";
import { useOnce } from "../use-once";
import { AddHashtagsDialog } from "./add-hashtags-dialog";
import { HashtagChip } from "./hashtag-chip";
import styles from "./hashtag-dialog.module.css";

const EXAMPLE_TEXT_KEYS = ["#sport", "#Basketball", "#Baseball", "#Football"];

/**
 * What hashtags are, and the way into tagging cards. Opened from the shop it
 * leads to the add-hashtags dialog; opened from that dialog's info button its
 * button closes both, each by its own route.
 */
export function HashtagDialog({
  openedFromInfo,
  closeOpener,
}: {
  openedFromInfo: boolean;
  /** Closes the add-hashtags dialog that opened this one. */
  closeOpener?: () => void;
}) {
  const t = useTranslate();
  const nav = useNavigator();
  const close = useCloseOwnRoute();
  const once = useOnce();
  const onTap = () =>
    once(() => {
      close();
      if (openedFromInfo) {
        closeOpener?.();
        return;
      }
      openDialog(nav, <AddHashtagsDialog />).catch((e) =>
        console.log(`Error opening the add-hashtags dialog: ${String(e)}`),
      );
    });
  return (
    <DashloDialog title={t("hashtags")}>
      <div className={styles["hashtag-dialog-body"]} data-testid="hashtag-dialog">
        <p className={styles["hashtag-what"]}>{t("what_are_hashtags")}</p>
        <RichText
          className={styles["hashtag-are"]}
          boldClassName={styles["hashtag-are-bold"]}
          text={t("hashtags_are")}
        />
        <p className={styles["hashtag-example"]}>{t("example")}</p>
        <div className={`${styles["hashtag-box"]} hashtag-example-box`}>
          {[EXAMPLE_TEXT_KEYS.slice(0, 2), EXAMPLE_TEXT_KEYS.slice(2)].map((row) => (
            <div className={styles["hashtag-example-row"]} key={row[0]}>
              {row.map((key) => (
                <HashtagChip key={key} text={t(key)} />
              ))}
            </div>
          ))}
        </div>
        <FunctionButton buttonColor={ButtonColors.blue} onTap={onTap} className="hashtag-lets-add">
          <span className={styles["hashtag-lets-add-label"]}>{t("lets_add_hashtags")}</span>
        </FunctionButton>
      </div>
    </DashloDialog>
  );
}
