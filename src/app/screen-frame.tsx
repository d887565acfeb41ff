import { type ReactNode, useLayoutEffect, useRef } from "react";
import { setScreenSize, useScreenSize } from "../kit/units/design-units";
import styles from "./screen-frame.module.css";

/**
 * The screen-size adapter: a portrait frame (the whole screen on a phone, a
 * phone-shaped column on a wide screen) whose size drives the design units.
 */
export function ScreenFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) setScreenSize({ width: r.width, height: r.height });
    };
    measure();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    window.addEventListener("resize", measure);
    return () => {
      ro?.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, []);
  const size = useScreenSize();
  return (
    <div
      ref={ref}
      className={styles["screen-frame"]}
      data-testid="screen-frame"
      style={{ ["--uw" as string]: `${size.width / 1080}px`, ["--uh" as string]: `${size.height / 1920}px` }}
    >
      {children}
    </div>
  );
}
