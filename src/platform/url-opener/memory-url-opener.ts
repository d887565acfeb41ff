import { isOpenableUrl, type UrlOpener } from "./url-opener";

/** Records what it was asked to open; `unopenable` plays a device with no app for the address. */
export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  unopenable = false;

  async canOpen(url: string): Promise<boolean> {
    return !this.unopenable && isOpenableUrl(url);
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error("Only web and mail addresses can be opened");
    this.opened.push(url);
  }
}
