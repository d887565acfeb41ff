/*
 * Turns the document's visibility events into paused and resumed calls, skipping events that
 * change nothing.
 */
import type { AppLifecycle, LifecycleChange } from "./app-lifecycle";

/** Leaving and coming back, from the page's visibility. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  subscribe(listener: (change: LifecycleChange) => void): () => void {
    const doc = this.doc;
    // Without a document, nothing is reported and the removal does nothing.
    if (!doc) return () => {};
    // Subscribing while hidden reports no pause; the first call is then "resumed".
    let hidden = doc.visibilityState === "hidden";
    const onChange = () => {
      const nowHidden = doc.visibilityState === "hidden";
      if (nowHidden === hidden) return;
      hidden = nowHidden;
      listener(nowHidden ? "paused" : "resumed");
    };
    doc.addEventListener("visibilitychange", onChange);
    return () => doc.removeEventListener("visibilitychange", onChange);
  }
}
