import type { ReactNode } from "react";
import styles from "./zoom-fade-animation.module.css";

/** A copy of a control that swells to 145 % while it fades, every 1.4 s; it takes no touches. */
export function ZoomFadeAnimation({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <div
      className={className ? `${styles["zoom-fade"]} ${className}` : styles["zoom-fade"]}
      aria-hidden="true"
    >
      {children}
    </div>
  );
}
