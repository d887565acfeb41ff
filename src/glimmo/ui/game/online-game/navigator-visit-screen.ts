import type { ReactNode } from "react";
import { Logger } from "../../../../kit/logger/logger";
import type { Navigator } from "../../../../kit/navigation/navigator";
import type { VisitScreen } from "../../../api/socket-service";

const log = Logger.get("Online game");

/** The dimming of the connecting overlay. */
const BARRIER = "rgba(0, 0, 0, 0.54)";

/**
 * The socket service's screen side on the navigator: the overlay is a modal
 * route over the online page; closing closes every route above that page,
 * each by its own id, and nothing once the page is gone.
 */
export class NavigatorVisitScreen implements VisitScreen {
  constructor(
    private readonly navigator: Navigator,
    /** The id of the online page's route. */
    private readonly pageRouteId: number,
    private readonly overlay: () => ReactNode,
  ) {}

  showConnecting(): void {
    if (!this.pageOpen()) return;
    this.navigator
      .openDialog(this.overlay(), { barrierColor: BARRIER }, "connecting")
      .catch((e) => log.warning(`Error in the connecting overlay: ${String(e)}`));
  }

  closeAbovePage(): void {
    const live = this.navigator.stack.filter((e) => e.status !== "closing");
    const page = live.findIndex((e) => e.id === this.pageRouteId);
    if (page < 0) return;
    for (const entry of live.slice(page + 1).reverse()) this.navigator.closeRoute(entry.id);
  }

  private pageOpen(): boolean {
    return this.navigator.stack.some((e) => e.id === this.pageRouteId && e.status !== "closing");
  }
}
