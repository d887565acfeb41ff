/*
 * Draws the content of the update prompt inside the shared dialog frame: a picture, a translated
 * message and one button. The component holds no state and makes no decision about versions; a tap
 * goes straight to the onUpdate callback it was given, so the opener decides what updating means.
 */
import { w } from "../../../kit/units/design-units";
import { FunctionButton } from "../../widgets/buttons/function-button";
import { DashloDialog } from "../../widgets/dialogs/dashlo-dialog";
import { useTranslate } from "../../widgets/localization/app-localizations";

const UPDATE_PICTURE = "assets/dialogs/updateApplication.svg";

/** The update prompt; it stays open after the store page is opened, only its close button closes it. */
export function UpdatePromptDialog({ onUpdate }: { onUpdate: () => void }) {
  // Title, message and button label are all looked up by key, so a new wording belongs in the
  // translation table under the same key.
  const translate = useTranslate();
  return (
    <DashloDialog title={translate("download")}>
      <div
        className="update-prompt"
        data-testid="update-prompt"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: w(40),
          textAlign: "center",
        }}
      >
        <img src={UPDATE_PICTURE} alt="" draggable={false} style={{ width: w(420) }} />
        <div style={{ fontSize: w(56), fontWeight: 800 }}>{translate("new_version_available")}</div>
        <FunctionButton buttonColor="#1872eb" onTap={onUpdate} testId="update-now">
          <span
            style={{ color: "#ffffff", fontSize: w(50), fontWeight: 800, padding: `${w(20)}px ${w(60)}px` }}
          >
            {translate("update_now")}
          </span>
        </FunctionButton>
      </div>
    </DashloDialog>
  );
}
