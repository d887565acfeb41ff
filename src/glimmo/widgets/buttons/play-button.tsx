/*
 * Draws the orange play button by giving FunctionButton fixed colours and a translated label.
 */
import type { CSSProperties } from "react";
import { useTranslate } from "../localization/app-localizations";
import { FunctionButton } from "./function-button";

export interface PlayButtonProps {
  onTap?: () => void;
  fontSize: number;
  style?: CSSProperties;
}

/**
 * Colours the face only; the shadow has its own fixed colour, so a change here does not carry over
 * to it.
 */
export const PLAY_ORANGE = "#ff8a1f";

/** The orange "play" button. */
export function PlayButton({ onTap, fontSize, style }: PlayButtonProps) {
  const t = useTranslate();
  return (
    <FunctionButton
      onTap={onTap}
      buttonColor={PLAY_ORANGE}
      shadowColor="#c85a00"
      style={style}
      className="label-button"
    >
      <span className="button-label" style={{ color: "#ffffff", fontSize, fontWeight: 700 }}>
        {t("play")}
      </span>
    </FunctionButton>
  );
}
