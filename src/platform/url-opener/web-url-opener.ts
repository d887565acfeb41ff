import { isOpenableUrl, type UrlOpener } from "./url-opener";

/** Opens web pages in a new tab and mail links in the mail program, through a link the page clicks. */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly doc: Document = globalThis.document) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenableUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) throw new Error("Only web and mail addresses can be opened");
    const link = this.doc.createElement("a");
    link.href = url;
    if (!url.startsWith("mailto:")) {
      link.target = "_blank";
      link.rel = "noopener noreferrer";
    }
    link.style.display = "none";
    this.doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
