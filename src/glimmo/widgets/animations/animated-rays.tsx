import type { CSSProperties } from "react";
import { AssetPaths } from "../asset-paths";
import styles from "./animated-rays.module.css";

export interface AnimatedRaysProps {
  size: number;
  /** Radians turned per hour; negative turns the other way. */
  speed: number;
  /** Added to the rays, for where the screen places them. */
  className?: string;
}

/** The rays picture turning slowly behind a prize. */
export function AnimatedRays({ size, speed, className }: AnimatedRaysProps) {
  return (
    <div className={className ? `${styles["animated-rays"]} ${className}` : styles["animated-rays"]}>
      <img
        className={styles["animated-rays-picture"]}
        src={AssetPaths.ray}
        alt=""
        draggable={false}
        style={{ width: size, height: size, "--rays-turn": `${speed}rad` } as CSSProperties}
      />
    </div>
  );
}
