/*
 * Puts a translated label on a white FunctionButton, which supplies the raised face, the ripple
 * and the tap feedback.
 */
import type { CSSProperties } from "react";
import { useTranslate } from "../localization/app-localizations";
import { FunctionButton } from "./function-button";

export interface GameButtonProps {
  /**
   * Absent: FunctionButton draws the same face as an inert div.
   */
  onTap?: () => void;
  /** Translation key of the label. */
  label: string;
  /**
   * Absent: no inline colour is set, so the stylesheet decides.
   */
  labelColor?: string;
  fontSize: number;
  fontWeight?: CSSProperties["fontWeight"];
  style?: CSSProperties;
}

/** The white raised button with a translated, centred label. */
export function GameButton({ onTap, label, labelColor, fontSize, fontWeight, style }: GameButtonProps) {
  const t = useTranslate();
  return (
    <FunctionButton onTap={onTap} buttonColor="#ffffff" style={style} className="label-button">
      <span className="button-label" style={{ color: labelColor, fontSize, fontWeight }}>
        {t(label)}
      </span>
    </FunctionButton>
  );
}
