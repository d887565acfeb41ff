/*
 * Shows the sound setting as a labelled switch bound to SharedPrefsBloc. A tap changes nothing in
 * the view itself: it adds an event carrying the negated value, and the switch moves once the
 * bloc's new state arrives through useHolderState and renders the row again.
 */
import { useHolderState } from "../../../kit/state/use-holder-state";
import { useProvided } from "../../di/provider-container";
import { SharedPrefsBloc, SoundStatusChanged } from "../../repositories/preferences/shared-prefs-bloc";
import { AssetPaths } from "../asset-paths";
import { useTranslate } from "../localization/app-localizations";
import { CustomSwitch } from "./custom-switch";

/** The "sounds" row with its switch; the switch follows the stored preference. */
export function SoundButton({ fontSize }: { fontSize: number }) {
  const t = useTranslate();
  const prefs = useProvided(SharedPrefsBloc);
  const { soundEnabled } = useHolderState(prefs);
  return (
    <div className="sound-button">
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
