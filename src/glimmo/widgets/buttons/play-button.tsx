import type { CSSProperties } from "react";
import { useTranslate } from "../localization/app-localizations";
import { FunctionButton } from "./function-button";
import styles from "./play-button.module.css";

export interface PlayButtonProps {
  onTap?: () => void;
  fontSize: number;
  style?: CSSProperties;
  /** Added to the button face, for the layout of the screen it sits on. */
  className?: string;
  /** Added to the label. */
  labelClassName?: string;
}

/** The design's orange taken to the nearest shade on which the white 24-pixel label reads (3:1). */
export const PLAY_ORANGE = "#ee7100";

/** The orange "play" button. */
export function PlayButton({ onTap, fontSize, style, className, labelClassName }: PlayButtonProps) {
  const t = useTranslate();
  return (
    <FunctionButton
      onTap={onTap}
      buttonColor={PLAY_ORANGE}
      shadowColor="#c85a00"
      style={style}
      className={className ? `${styles["label-button"]} ${className}` : styles["label-button"]}
    >
      <span
        className={labelClassName ? `${styles["button-label"]} ${labelClassName}` : styles["button-label"]}
        style={{ color: "#ffffff", fontSize, fontWeight: 700 }}
      >
        {t("play")}
      </span>
    </FunctionButton>
  );
}
