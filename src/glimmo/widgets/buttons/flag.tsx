import type { CSSProperties } from "react";
import styles from "./flag.module.css";

export interface FlagProps {
  picture: string;
  onTap?: () => void;
  /** Pixels, or a CSS length ("100%" of the flag's box, "auto" for the picture's own proportions). */
  height: number | string;
  width: number | string;
  margin?: CSSProperties["margin"];
  ariaLabel?: string;
  /** Added to the flag, for the layout of the row it sits in. */
  className?: string;
}

/** A tappable language flag. */
export function Flag({ picture, onTap, height, width, margin, ariaLabel, className }: FlagProps) {
  const classes = className ? `${styles.flag} ${className}` : styles.flag;
  const img = <img src={picture} alt="" draggable={false} style={{ width, height }} />;
  if (!onTap) {
    return (
      <span className={classes} style={{ margin }}>
        {img}
      </span>
    );
  }
  return (
    <button type="button" className={classes} aria-label={ariaLabel} style={{ margin }} onClick={onTap}>
      {img}
    </button>
  );
}
