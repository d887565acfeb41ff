import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { ButtonColors } from "../../../widgets/buttons/button-colors";
import { FunctionButton } from "../../../widgets/buttons/function-button";
import { useSingleAction } from "../../../widgets/buttons/use-single-action";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { RichText } from "../../../widgets/text/rich-text";
import { HashtagChip } from "./hashtag-chip";
import styles from "./hashtag-dialog.module.css";

/**
 * Used as translation keys, so the chips show the translated text. They are also the React keys
 * below and must stay distinct.
 */
const EXAMPLE_TEXT_KEYS = ["#sport", "#Basketball", "#Baseball", "#Football"];

/**
 * What hashtags are, and the way into tagging cards. Its button closes it, then goes on: opened from
 * the shop it opens the add-hashtags dialog; opened from that dialog's info button it closes that one
 * too, each by its own route. The way on is given, so the two dialogs do not import each other.
 */
export function HashtagDialog({
  goOn,
}: {
  /** What the button does once this dialog has closed; a promise holds the button until it settles. */
  goOn: () => unknown;
}) {
  const t = useTranslate();
  const close = useCloseOwnRoute();
  const single = useSingleAction();
  // Holds until the way on has settled (the add-hashtags dialog closed): by then this dialog is gone, so
  // the button acts once.
  const onTap = () =>
    single(() => {
      close();
      return goOn();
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
