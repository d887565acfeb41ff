/*
 * Draws the consent question as a sheet at the bottom of the screen for as long as `consent.form`
 * holds a form. `showForm` puts the form there, and a button hands the user's choice to its
 * `answer`. That call stores the choice, sets the holder back to null and resolves the promise
 * `showForm` returned, so the component needs no open flag or close callback of its own.
 */
import { type CSSProperties, useId } from "react";
import { useHolderState } from "../../kit/state/use-holder-state";
import type { WebConsent } from "./web-consent";

const layer: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 1001,
  display: "flex",
  alignItems: "flex-end",
  justifyContent: "center",
  background: "rgba(0, 0, 0, 0.6)",
  fontFamily: "system-ui, sans-serif",
};

/**
 * `border-box` counts the side padding within the 100% width, so the sheet does not overflow a
 * narrow screen. Above 520 pixels it stops growing and the layer centres it.
 */
const sheet: CSSProperties = {
  width: "100%",
  maxWidth: 520,
  boxSizing: "border-box",
  padding: "24px 20px 28px",
  borderRadius: "16px 16px 0 0",
  background: "#ffffff",
  color: "#1f2430",
};

/**
 * `flex: 1` lets both buttons share the row; `primary` changes only colours and border.
 */
const button = (primary: boolean): CSSProperties => ({
  flex: 1,
  minHeight: 48,
  borderRadius: 12,
  border: primary ? "none" : "1px solid #c9ced6",
  background: primary ? "#1872eb" : "#ffffff",
  color: primary ? "#ffffff" : "#1f2430",
  fontSize: 16,
  fontWeight: 700,
});

/** The form's texts, in the app's language. */
export interface ConsentFormTexts {
  readonly title: string;
  readonly question: string;
  readonly refuse: string;
  readonly accept: string;
}

export const ENGLISH_CONSENT_TEXTS: ConsentFormTexts = {
  title: "Your privacy",
  question:
    "We show ads to keep the game free. May our ad partner use data from this device to choose the ads you see? You can change your answer any time in the settings.",
  refuse: "Do not consent",
  accept: "Consent",
};

/** Our consent form, above every route; only an answer closes it. */
export function ConsentFormOverlay({
  consent,
  texts = ENGLISH_CONSENT_TEXTS,
}: {
  consent: WebConsent;
  texts?: ConsentFormTexts;
}) {
  const form = useHolderState(consent.form);
  // Called before the early return because React hooks must run in the same order on every render,
  // with or without a form. The id lets the heading name the dialog for screen readers.
  const titleId = useId();
  if (!form) return null;
  return (
    <div style={layer} data-testid="consent-form" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <div style={sheet}>
        <h2 id={titleId} style={{ margin: "0 0 8px", fontSize: 20 }}>
          {texts.title}
        </h2>
        <p style={{ margin: "0 0 20px", fontSize: 15, lineHeight: 1.4 }}>{texts.question}</p>
        <div style={{ display: "flex", gap: 12 }}>
          <button type="button" style={button(false)} onClick={() => form.answer("refuse")}>
            {texts.refuse}
          </button>
          <button type="button" style={button(true)} onClick={() => form.answer("accept")}>
            {texts.accept}
          </button>
        </div>
      </div>
    </div>
  );
}
