import type { CSSProperties } from "react";
import { AssetPaths } from "../asset-paths";

export interface AnimatedRaysProps {
  size: number;
  /** Radians turned per hour; negative turns the other way. */
  speed: number;
}

/** The rays picture turning slowly behind a prize. */
export function AnimatedRays({ size, speed }: AnimatedRaysProps) {
  return (
    <div className="animated-rays">
      <img
        className="animated-rays-picture"
        src={AssetPaths.ray}
        alt=""
        draggable={false}
        style={{ width: size, height: size, "--rays-turn": `${speed}rad` } as CSSProperties}
      />
    </div>
  );
}
