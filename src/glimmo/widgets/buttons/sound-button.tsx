/*
 * Draws the sound preference as a labelled row and turns taps into change requests. The holder's
 * state supplies the value, a tap adds an event carrying its negation, and the new state moves the
 * knob on the next render. Nothing is kept locally.
 */
import { useProvided } from "../../../kit/di/provider-container";
import { useHolderState } from "../../../kit/state/use-holder-state";
import { SharedPrefsBloc, SoundStatusChanged } from "../../repositories/preferences/shared-prefs-bloc";
import { AssetPaths } from "../asset-paths";
import { useTranslate } from "../localization/app-localizations";
import { CustomSwitch } from "./custom-switch";
import styles from "./sound-button.module.css";

/** The "sounds" row with its switch; the switch follows the stored preference. */
export function SoundButton({ fontSize, className }: { fontSize: number; className?: string }) {
  const t = useTranslate();
  const prefs = useProvided(SharedPrefsBloc);
  // Subscribes the row, so a change made elsewhere also moves the switch; with sound on, a tap
  // sends SoundStatusChanged(false).
  const { soundEnabled } = useHolderState(prefs);
  return (
    <div className={className ? `${styles["sound-button"]} ${className}` : styles["sound-button"]}>
      <span style={{ fontSize, fontWeight: 700 }}>{t("sounds")}</span>
      <CustomSwitch
        value={soundEnabled}
        ariaLabel={t("sounds")}
        backgroundPicture={AssetPaths.toggleBackground}
        knobPicture={AssetPaths.switchKnob}
        onTap={() => prefs.add(new SoundStatusChanged(!soundEnabled))}
      />
    </div>
  );
}
