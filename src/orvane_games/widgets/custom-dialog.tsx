import type { CSSProperties, ReactNode } from "react";
import { DialogFrame, dialogTitleStyle, type Spacing } from "./dialog-frame";

export interface CustomDialogProps {
  title?: ReactNode;
  /** The body's column content. */
  children?: ReactNode;
  padding?: Spacing;
}

function CustomDialogView({ title, children, padding }: CustomDialogProps) {
  return (
    <DialogFrame
      title={title}
      margin="20px 0 0 0"
      padding={padding}
      insetPadding="20px 40px"
      bodyClassName="dialog-body-column"
    >
      {children}
    </DialogFrame>
  );
}

/** The shared library's framed dialog: fixed outer spacing, no title builder, no info button. */
export const CustomDialog = Object.defineProperty(CustomDialogView, "titleDefaultTextStyle", {
  get: dialogTitleStyle,
}) as typeof CustomDialogView & { readonly titleDefaultTextStyle: CSSProperties };
