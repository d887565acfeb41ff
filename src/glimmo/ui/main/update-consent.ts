import type { ConsentService } from "../../../platform/consent/consent";

/** Start-up's consent step: refresh what is known, and show the form when consent is required. */
export async function updateConsent(consent: ConsentService): Promise<void> {
  const status = await consent.requestInfoUpdate();
  console.log("CONSENT");
  console.log(status);
  if (status !== "required") return;
  try {
    await consent.showForm();
  } catch {
    console.log("ERROR WITH CONSENT");
  }
}
