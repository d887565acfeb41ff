import type { CSSProperties, ReactNode } from "react";
import { useScreenSize, w } from "../../kit/units/design-units";
import styles from "./custom-dialog.module.css";
import { DialogFrame, dialogTitleStyle, type Spacing } from "./dialog-frame";

export interface CustomDialogProps {
  title?: ReactNode;
  /** The body's column content. */
  children?: ReactNode;
  padding?: Spacing;
}

const TOP_MARGIN = 20;

/** Without a padding of its own the body's content still starts below the header it sits under. */
function defaultPadding(): string {
  return `${Math.max(0, w(145) - TOP_MARGIN)}px ${w(40)}px ${w(50)}px`;
}

function CustomDialogView({ title, children, padding }: CustomDialogProps) {
  useScreenSize();
  return (
    <DialogFrame
      title={title}
      margin={`${TOP_MARGIN}px 0 0 0`}
      padding={padding ?? defaultPadding()}
      insetPadding="20px 40px"
      bodyClassName={styles["dialog-body-column"]}
    >
      {children}
    </DialogFrame>
  );
}

/** The shared library's framed dialog: fixed outer spacing, no title builder, no info button. */
export const CustomDialog = Object.defineProperty(CustomDialogView, "titleDefaultTextStyle", {
  get: dialogTitleStyle,
}) as typeof CustomDialogView & { readonly titleDefaultTextStyle: CSSProperties };
