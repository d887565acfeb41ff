import type { ShareSheet } from "../../../platform/share-sheet/share-sheet";
import type { AppLocalizations } from "./app-localizations";

/**
 * The platform's share sheet with its own sheet's title and buttons in the
 * app language of the moment of each share. Until a table is loaded the
 * platform keeps its own texts.
 */
export function localizedShareSheet(sheet: ShareSheet, table: () => AppLocalizations | null): ShareSheet {
  return {
    share(request) {
      const texts = table();
      const copy = texts?.translate("copy_link");
      const close = texts?.translate("close");
      const title = texts?.translate("share");
      if (!copy || !close) return sheet.share(request);
      return sheet.share({ ...request, labels: { copy, close, ...(title ? { title } : {}) } });
    },
  };
}
