/*
 * Draws a language flag at a given size, inside a button when there is a tap callback and inside a
 * plain span otherwise.
 */
import type { CSSProperties } from "react";

export interface FlagProps {
  picture: string;
  onTap?: () => void;
  height: number;
  width: number;
  margin?: CSSProperties["margin"];
  /**
   * Goes on the button only; without onTap it is not used.
   */
  ariaLabel?: string;
}

/** A tappable language flag. */
export function Flag({ picture, onTap, height, width, margin, ariaLabel }: FlagProps) {
  const img = <img src={picture} alt="" draggable={false} style={{ width, height }} />;
  if (!onTap) {
    return (
      <span className="flag" style={{ margin }}>
        {img}
      </span>
    );
  }
  return (
    <button type="button" className="flag" aria-label={ariaLabel} style={{ margin }} onClick={onTap}>
      {img}
    </button>
  );
}
