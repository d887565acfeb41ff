/*
 * Shares a text and optional address through the browser's share function, or through a dialog
 * built here when that function is missing or declines the data. A request takes one of the two
 * routes, and a system share that fails does not fall back to the dialog. The dialog needs a
 * document body and a clipboard. Its promise stays pending until a button or the backdrop is
 * clicked, and while it is showing, further shares on the same instance answer "unavailable".
 */
import type { ShareOutcome, ShareRequest, ShareSheet, ShareSheetLabels } from "./share-sheet";

export interface WebShareSheetOptions {
  readonly navigator?: Pick<Navigator, "share" | "canShare" | "clipboard">;
  readonly document?: Document;
  /** The buttons' texts for requests that bring none. */
  readonly labels?: ShareSheetLabels;
}

/**
 * Shared by all instances, so two sheets in one document never get the same heading id, which
 * aria-labelledby relies on.
 */
let sheetCount = 0;

/**
 * The Web Share API where the browser has it; otherwise a sheet of our own
 * that offers the link for copying. Copying counts as sharing; closing the
 * sheet as a dismissal.
 */
export class WebShareSheet implements ShareSheet {
  private readonly nav: WebShareSheetOptions["navigator"];
  private readonly doc: Document | undefined;
  private readonly labels: ShareSheetLabels;
  /**
   * True only while the sheet built here is showing; the system route does not set it.
   */
  private open = false;

  constructor(options: WebShareSheetOptions = {}) {
    this.nav = options.navigator ?? globalThis.navigator;
    this.doc = options.document ?? globalThis.document;
    this.labels = options.labels ?? { copy: "Copy link", close: "Close", title: "Share" };
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (this.open) return "unavailable";
    const data: ShareData = { text: request.text, ...(request.url ? { url: request.url } : {}) };
    const nav = this.nav;
    // A browser that has share but no canShare is taken to accept the data.
    if (typeof nav?.share === "function" && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (error) {
        // AbortError is the user closing the sheet; anything else means it could not be shown.
        return error instanceof Error && error.name === "AbortError" ? "dismissed" : "unavailable";
      }
    }
    return this.ownSheet(request);
  }

  private ownSheet(request: ShareRequest): Promise<ShareOutcome> {
    const doc = this.doc;
    const clipboard = this.nav?.clipboard;
    if (!doc?.body || typeof clipboard?.writeText !== "function") return Promise.resolve("unavailable");
    // Labels are taken as a whole set from the request or from the options; only the title falls
    // back by itself. A request with just copy and close texts gets the title of the options, or
    // "Share" if they have none.
    const labels = request.labels ?? this.labels;
    this.open = true;
    return new Promise((resolve) => {
      const sheet = doc.createElement("div");
      sheet.className = "share-sheet";
      sheet.style.cssText =
        "position:fixed;inset:0;z-index:1000;display:flex;align-items:flex-end;background:rgba(0,0,0,.4)";
      sheet.setAttribute("role", "dialog");
      sheet.setAttribute("aria-modal", "true");
      sheet.setAttribute("data-testid", "share-sheet");
      const panel = doc.createElement("div");
      panel.className = "share-sheet-panel";
      panel.style.cssText =
        "width:100%;background:#fff;border-radius:16px 16px 0 0;padding:16px;display:flex;flex-direction:column;gap:10px;font:16px sans-serif";
      const title = doc.createElement("h2");
      title.className = "share-sheet-title";
      title.id = `share-sheet-title-${++sheetCount}`;
      title.style.cssText = "margin:0;color:#222;font-size:18px;font-weight:700";
      title.textContent = labels.title ?? this.labels.title ?? "Share";
      sheet.setAttribute("aria-labelledby", title.id);
      const link = doc.createElement("p");
      link.className = "share-sheet-link";
      // Words stay whole; only one longer than the line (an address) breaks.
      link.style.cssText = "margin:0;color:#555;word-break:normal;overflow-wrap:anywhere";
      link.textContent = request.url ?? request.text;
      const copy = doc.createElement("button");
      copy.type = "button";
      copy.textContent = labels.copy;
      copy.style.cssText =
        "padding:12px;border:0;border-radius:10px;background:#1d6ff4;color:#fff;font:inherit";
      const close = doc.createElement("button");
      close.type = "button";
      close.textContent = labels.close;
      close.style.cssText =
        "padding:12px;border:0;border-radius:10px;background:#eee;color:#333;font:inherit";
      // Copying is asynchronous, so the user may close the sheet before the write ends. The first
      // outcome wins; without this guard a late result would clear the open flag while a newer
      // sheet is showing.
      let settled = false;
      const finish = (outcome: ShareOutcome) => {
        if (settled) return;
        settled = true;
        sheet.remove();
        this.open = false;
        resolve(outcome);
      };
      copy.addEventListener("click", () => {
        // Prevents a second clipboard write while the first is still pending.
        copy.disabled = true;
        clipboard
          .writeText(request.url ?? request.text)
          .then(
            () => finish("shared"),
            () => finish("unavailable"),
          )
          .catch(() => finish("unavailable"));
      });
      close.addEventListener("click", () => finish("dismissed"));
      // Clicks inside the panel bubble up to here with an inner element as target, so only a click
      // on the backdrop itself dismisses.
      sheet.addEventListener("click", (e) => {
        if (e.target === sheet) finish("dismissed");
      });
      panel.append(title, link, copy, close);
      sheet.append(panel);
      doc.body.append(sheet);
    });
  }
}
