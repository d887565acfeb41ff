import type { CSSProperties } from "react";
import { useTranslate } from "../localization/app-localizations";
import { FunctionButton } from "./function-button";
import styles from "./game-button.module.css";

export interface GameButtonProps {
  onTap?: () => void;
  /** Translation key of the label. */
  label: string;
  labelColor?: string;
  fontSize: number;
  fontWeight?: CSSProperties["fontWeight"];
  style?: CSSProperties;
  /** Added to the button face, for the layout of the screen it sits on. */
  className?: string;
  /** Added to the label. */
  labelClassName?: string;
}

/** The white raised button with a translated, centred label. */
export function GameButton({
  onTap,
  label,
  labelColor,
  fontSize,
  fontWeight,
  style,
  className,
  labelClassName,
}: GameButtonProps) {
  const t = useTranslate();
  return (
    <FunctionButton
      onTap={onTap}
      buttonColor="#ffffff"
      style={style}
      className={className ? `${styles["label-button"]} ${className}` : styles["label-button"]}
    >
      <span
        className={labelClassName ? `${styles["button-label"]} ${labelClassName}` : styles["button-label"]}
        style={{ color: labelColor, fontSize, fontWeight }}
      >
        {t(label)}
      </span>
    </FunctionButton>
  );
}
