import { type ReactNode, useEffect, useRef } from "react";
import { useWillPop } from "../../kit/navigation/navigator-context";
import { h, useScreenSize, w } from "../../kit/units/design-units";
import { Easing } from "./easing";
import { GradientLoadingIndicator } from "./gradient-loading-indicator";
import { LibraryAssets } from "./library-assets";
import styles from "./loading-overlay.module.css";
import { useRepeatingProgress } from "./use-repeating-progress";

const CYCLE_MS = 2000;
const ARC_COLORS = ["rgba(2, 174, 204, 0)", "#02aecc"] as const;

const ABSORBED = [
  "click",
  "pointerdown",
  "pointerup",
  "mousedown",
  "mouseup",
  "touchstart",
  "touchend",
  "contextmenu",
];

function absorb(e: Event): void {
  e.stopPropagation();
  if (e.type === "contextmenu") e.preventDefault();
}

/**
 * The full-screen loading picture. It takes every touch and refuses close
 * requests from outside; whoever showed it removes it. A top bar, when given,
 * stays usable above the absorbing layer.
 */
export function LoadingOverlay({
  topBar,
  blocksBack = true,
  className,
}: {
  topBar?: ReactNode;
  blocksBack?: boolean;
  /** Added to the overlay, for where the screen places it. */
  className?: string;
}) {
  useScreenSize();
  // A page that shows the overlay in place of its content may answer the back request itself.
  useWillPop(() => !blocksBack);
  const t = useRepeatingProgress(CYCLE_MS);
  const absorber = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = absorber.current;
    if (!el) return;
    for (const type of ABSORBED) el.addEventListener(type, absorb);
    return () => {
      for (const type of ABSORBED) el.removeEventListener(type, absorb);
    };
  }, []);
  const radius = h(115);
  const avatar = h(200);
  const group = Math.max(2 * radius, avatar);
  return (
    <div
      className={className ? `${styles["loading-overlay"]} ${className}` : styles["loading-overlay"]}
      data-testid="loading-overlay"
    >
      <div className={styles["loading-absorber"]} data-testid="loading-absorber" ref={absorber}>
        <div
          className={styles["loading-group"]}
          style={{ width: group, height: group, top: `calc((100% - ${group}px) * 0.875)` }}
        >
          <GradientLoadingIndicator
            strokeWidth={w(25)}
            radius={radius}
            colors={ARC_COLORS}
            value={0.96 * Easing.outQuad(t)}
          />
          <img
            className={styles["loading-avatar"]}
            src={LibraryAssets.avatarLoading}
            alt=""
            draggable={false}
            style={{ width: avatar, height: avatar }}
          />
        </div>
      </div>
      {topBar !== undefined && <div className={styles["loading-top-bar"]}>{topBar}</div>}
    </div>
  );
}
