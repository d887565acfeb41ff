import type { ReactNode } from "react";
import type { Navigator } from "../../../kit/navigation/navigator";
import { DialogAnimation } from "./dialog-animation";

const BARRIER = "rgba(0, 0, 0, 0.75)";
const TRANSITION_MS = 650;

/**
 * Shows a dialog view as a modal route that slides in from the top and leaves
 * through the bottom. Resolves with the value the dialog is closed with (null
 * from its close button).
 */
export function openDialog<R = unknown>(navigator: Navigator, view: ReactNode): Promise<R | null> {
  return navigator.openDialog<R>(view, {
    barrierColor: BARRIER,
    barrierDismissible: false,
    // The framed dialogs refuse the back button; so does their route before they have mounted.
    refusesBack: true,
    transitionMs: TRANSITION_MS,
    transition: (child, value) => <DialogAnimation value={value}>{child}</DialogAnimation>,
  });
}
