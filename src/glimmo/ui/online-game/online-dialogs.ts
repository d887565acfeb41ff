import type { ReactNode } from "react";
import type { ModalOptions, Navigator } from "../../../kit/navigation/navigator";

/** Shown at once over a dark veil; a tap on the veil does nothing. */
export const GENERAL_DIALOG: ModalOptions = {
  barrierColor: "rgba(0, 0, 0, 0.75)",
  barrierDismissible: false,
  transitionMs: 1,
};

/** An ordinary modal dialog over the running game. */
export const MODAL_DIALOG: ModalOptions = {
  barrierColor: "rgba(0, 0, 0, 0.4)",
  barrierDismissible: true,
};

/**
 * Opens a dialog and hands back its route id with its result, so whoever
 * opened it can close exactly that route later.
 */
export function openTracked<R = unknown>(
  navigator: Navigator,
  view: ReactNode,
  options: ModalOptions,
  name: string,
): { readonly id: number; readonly result: Promise<R | null> } {
  const result = navigator.openDialog<R>(view, options, name);
  const id = navigator.stack.at(-1)?.id ?? -1;
  return { id, result };
}

/** Closes every route above the given one, top first, each by its own id. */
export function closeRoutesAbove(navigator: Navigator, routeId: number): void {
  const stack = navigator.stack;
  const at = stack.findIndex((e) => e.id === routeId);
  if (at < 0) return;
  for (const entry of stack.slice(at + 1).reverse()) navigator.closeRoute(entry.id);
}
