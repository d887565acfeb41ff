import { type CSSProperties, type ReactNode, useId } from "react";
import { useCloseOwnRoute, useWillPop } from "../../kit/navigation/navigator-context";
import { useScreenSize, w } from "../../kit/units/design-units";
import styles from "./dialog-frame.module.css";
import { LibraryAssets } from "./library-assets";

export type Spacing = CSSProperties["padding"];

export interface DialogFrameProps {
  /** Shown centred in the header picture. */
  title?: ReactNode;
  /** Replaces the whole header (picture and title) when given. */
  titleBuilder?: ReactNode;
  children?: ReactNode;
  /** Outer margin of the white body; callers leave room at the top for the header. */
  margin?: Spacing;
  /** Inner spacing of the white body. */
  padding?: Spacing;
  /** Space kept between the dialog and the screen edges. */
  insetPadding?: Spacing;
  /** Content of the top-left layer (the info button), empty when absent. */
  topLeft?: ReactNode;
  bodyClassName?: string;
  /** Added to the frame, for the layout of the screen it sits on. */
  className?: string;
  /** The dialog's name for assistive technology where its header says it in pictures only; else the header names it. */
  label?: string;
}

/** White dialog titles, 50 design units of width. */
export function dialogTitleStyle(): CSSProperties {
  return { color: "#ffffff", fontSize: w(50) };
}

/**
 * The framed dialog: a white rounded body under the blue header picture with
 * the close button on top. Close requests from outside (back, barrier) are
 * refused; only the close button and the dialog's own controls close it.
 */
export function DialogFrame({
  title,
  titleBuilder,
  children,
  margin,
  padding,
  insetPadding,
  topLeft,
  bodyClassName,
  className,
  label,
}: DialogFrameProps) {
  useScreenSize();
  const headerId = useId();
  useWillPop(() => false);
  const close = useCloseOwnRoute();
  const side = w(125);
  return (
    <div
      className={className ? `${styles["dialog-frame"]} ${className}` : styles["dialog-frame"]}
      style={{ padding: insetPadding }}
    >
      <div
        className={styles["dialog-surface"]}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label === undefined ? headerId : undefined}
      >
        <div
          className={bodyClassName ? `${styles["dialog-body"]} ${bodyClassName}` : styles["dialog-body"]}
          style={{ margin, padding }}
        >
          {children}
        </div>
        <div id={headerId} className={`${styles["dialog-layer"]} ${styles["dialog-layer-top"]}`}>
          {titleBuilder ?? (
            <div
              className={styles["dialog-header"]}
              data-testid="dialog-header"
              style={{ height: w(125), backgroundImage: `url("${LibraryAssets.dialogHeader}")` }}
            >
              <div className={styles["dialog-title"]} style={{ fontSize: w(50) }}>
                {title}
              </div>
            </div>
          )}
        </div>
        <div className={`${styles["dialog-layer"]} ${styles["dialog-layer-top-right"]}`}>
          <button
            type="button"
            className={styles["dialog-corner-button"]}
            aria-label="Close"
            style={{ width: side, height: side }}
            onClick={() => close(null)}
          >
            <img src={LibraryAssets.closeButton} alt="" draggable={false} />
          </button>
        </div>
        <div className={`${styles["dialog-layer"]} ${styles["dialog-layer-top-left"]}`}>{topLeft}</div>
      </div>
    </div>
  );
}
