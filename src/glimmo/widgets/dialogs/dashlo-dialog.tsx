import type { CSSProperties, ReactNode } from "react";
import { useScreenSize, w } from "../../../kit/units/design-units";
import { DialogFrame, dialogTitleStyle, type Spacing } from "../../../orvane_games/widgets/dialog-frame";
import { AssetPaths } from "../asset-paths";
import { AutoSizeText } from "../text/auto-size-text";
import styles from "./dashlo-dialog.module.css";

export interface DashloDialogProps {
  /** A text shrinks to fit the header plate; a view is shown as it is. */
  title?: ReactNode;
  /** Replaces the whole header (picture and title) when given. */
  titleBuilder?: ReactNode;
  children?: ReactNode;
  margin?: Spacing;
  padding?: Spacing;
  insetPadding?: Spacing;
  showInfoButton?: boolean;
  onInfoTap?: () => void;
  /** Added to the frame, for the layout of the screen it sits on. */
  frameClassName?: string;
  /** The dialog's name where its header is a picture; see `DialogFrame`. */
  label?: string;
}

function DashloDialogView({
  title,
  titleBuilder,
  children,
  margin,
  padding,
  insetPadding = "24px 40px",
  showInfoButton = false,
  onInfoTap,
  frameClassName,
  label,
}: DashloDialogProps) {
  useScreenSize();
  const side = w(125);
  const info = showInfoButton ? (
    <button
      type="button"
      className={styles["dialog-corner-button"]}
      aria-label="Info"
      style={{ width: side, height: side }}
      onClick={onInfoTap}
    >
      <img src={AssetPaths.questionMark} alt="" draggable={false} />
    </button>
  ) : null;
  // A text title shrinks to fit its plate on one line (a long translation, a narrow screen).
  const shownTitle =
    typeof title === "string" ? (
      <AutoSizeText text={title} maxSize={w(50)} minSize={10} className={styles["dialog-title-fit"]} />
    ) : (
      title
    );
  return (
    <DialogFrame
      title={shownTitle}
      titleBuilder={titleBuilder}
      margin={margin ?? `${w(62)}px 0 0 0`}
      padding={padding ?? `${w(90)}px ${w(40)}px ${w(50)}px`}
      insetPadding={insetPadding}
      topLeft={info}
      className={frameClassName}
      label={label}
    >
      {children}
    </DialogFrame>
  );
}

/** The app's framed dialog, with an optional info button at the top left. */
export const DashloDialog = Object.defineProperty(DashloDialogView, "titleDefaultTextStyle", {
  get: dialogTitleStyle,
}) as typeof DashloDialogView & { readonly titleDefaultTextStyle: CSSProperties };
