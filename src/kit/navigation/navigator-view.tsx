/*
 * Draws a navigator's stack, with pages as plain layers and modal routes over a dimming barrier.
 * Each entry is wrapped in its own route context, so hooks such as `useWillPop` and
 * `useCloseOwnRoute` act on the route they stand in. Stack changes come from the navigator, while
 * transition frames come from each entry's own animation holder.
 */
import type { ReactNode } from "react";
import { useHolderState } from "../state/use-holder-state";
import type { Navigator, RouteEntry } from "./navigator";
import { NavigatorContext, RouteContext } from "./navigator-context";
import styles from "./navigator-view.module.css";

export type RouteTable = Record<string, (args: unknown) => ReactNode>;

function ModalLayer({ entry, nav }: { entry: RouteEntry; nav: Navigator }) {
  const value = useHolderState(entry.animation);
  const { barrierColor, barrierDismissible, transition } = entry.options;
  // Without a `transition` the view appears as it is, while the barrier still fades with `value`.
  const content = transition ? transition(entry.view, value) : entry.view;
  return (
    <div
      className={`${styles.route} ${styles["route-modal"]}`}
      data-route={entry.name}
      data-status={entry.status}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target only; keys reach the route through the back request */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={styles["route-barrier"]}
        data-testid="barrier"
        style={{ background: barrierColor ?? "transparent", opacity: Math.max(0, Math.min(1, value)) }}
        onClick={() => {
          // `maybePop` acts on the top live route, not on this one, so a tap here while another
          // route is on top would close that other route. Refusals through `refusesBack` or a
          // guard still apply.
          if (barrierDismissible && entry.status !== "closing" && nav.top === entry) nav.maybePop();
        }}
      />
      <div className={styles["route-modal-content"]}>{content}</div>
    </div>
  );
}

function UnknownRoute({ name }: { name: string }) {
  return <div className={styles["route-unknown"]}>Unknown screen {name}</div>;
}

/** Renders the navigator's stack: pages stay mounted, only the top page shows. */
export function NavigatorView({ navigator: nav, routes }: { navigator: Navigator; routes: RouteTable }) {
  const stack = useHolderState(nav);
  // Modals are skipped so the page under a dialog stays visible: for [page, page, modal] the
  // result is 1, and page 0 stays mounted but hidden.
  let topPage = -1;
  stack.forEach((e, i) => {
    if (!e.modal && e.status !== "closing") topPage = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      {stack.map((entry, i) => (
        <RouteContext.Provider key={entry.id} value={entry}>
          {entry.modal ? (
            <ModalLayer entry={entry} nav={nav} />
          ) : (
            <div
              className={`${styles.route} route-page`}
              data-route={entry.name}
              hidden={i !== topPage}
              aria-hidden={i !== topPage}
            >
              {routes[entry.name] ? routes[entry.name](entry.args) : <UnknownRoute name={entry.name} />}
            </div>
          )}
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
