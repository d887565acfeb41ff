import type { ReactNode } from "react";

/** A copy of a control that swells to 145 % while it fades, every 1.4 s; it takes no touches. */
export function ZoomFadeAnimation({ children }: { children?: ReactNode }) {
  return (
    <div className="zoom-fade" aria-hidden="true">
      {children}
    </div>
  );
}
