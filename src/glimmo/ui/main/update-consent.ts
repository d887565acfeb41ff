import { Logger } from "../../../kit/logger/logger";
import type { ConsentService } from "../../../platform/consent/consent";

const log = Logger.get("Home");

/** Start-up's consent step: refresh what is known, and show the form when consent is required. */
export async function updateConsent(consent: ConsentService): Promise<void> {
  const status = await consent.requestInfoUpdate();
  log.info("CONSENT");
  log.info(status);
  if (status !== "required") return;
  try {
    await consent.showForm();
  } catch {
    log.warning("ERROR WITH CONSENT");
  }
}
