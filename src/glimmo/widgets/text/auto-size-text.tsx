import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import styles from "./auto-size-text.module.css";

export interface AutoSizeTextProps {
  readonly text: string;
  /** Sizes to try, largest first, in logical pixels; those below `minSize` are skipped. */
  readonly presets?: readonly number[];
  /** Without presets: shrink from this size in steps of `step`. */
  readonly maxSize?: number;
  readonly step?: number;
  readonly minSize?: number;
  readonly maxLines?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Keeps words whole (the text shrinks instead of breaking a word). */
  readonly keepWords?: boolean;
  readonly testId?: string;
}

const LINE_HEIGHT = 1.15;
const RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/** The sizes to try, largest first. */
export function candidateSizes(
  p: Pick<AutoSizeTextProps, "presets" | "maxSize" | "step" | "minSize">,
): number[] {
  const min = p.minSize ?? 0;
  if (p.presets && p.presets.length > 0) {
    const kept = p.presets.filter((s) => s >= min);
    return kept.length > 0 ? kept : [min];
  }
  const max = p.maxSize ?? 14;
  const step = p.step ?? 1;
  const sizes: number[] = [];
  for (let s = max; s >= min && sizes.length < 200; s -= step) sizes.push(s);
  return sizes.length > 0 ? sizes : [min];
}

function fonts(): FontFaceSet | null {
  return typeof document !== "undefined" && "fonts" in document ? document.fonts : null;
}

/**
 * Text that takes the largest size at which it fits its box within its line
 * limit. It measures once the fonts have loaded, so the first paint with a
 * fallback font cannot pick a size for good. Right-to-left text flows so.
 */
export function AutoSizeText({
  text,
  presets,
  maxSize,
  step,
  minSize,
  maxLines = 1,
  className,
  style,
  keepWords = true,
  testId,
}: AutoSizeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const sizes = candidateSizes({ presets, maxSize, step, minSize });
  const key = sizes.join(",");
  const [size, setSize] = useState(sizes[0]);
  const [fontsReady, setFontsReady] = useState(() => fonts()?.status !== "loading");

  useLayoutEffect(() => {
    const set = fonts();
    if (set?.status !== "loading") return;
    let live = true;
    set.ready.then(
      () => live && setFontsReady(true),
      () => live && setFontsReady(true),
    );
    return () => {
      live = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `key` stands for the sizes, re-measured when the box is resized by a new text or font
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || el.clientWidth === 0) return;
    const list = key.split(",").map(Number);
    let chosen = list[list.length - 1];
    for (const s of list) {
      el.style.fontSize = `${s}px`;
      const lines = Math.round(el.scrollHeight / (s * LINE_HEIGHT));
      // Tall glyphs reach a little past the line box; that is no overflow.
      const fitsHeight = el.clientHeight === 0 || el.scrollHeight <= el.clientHeight + s * 0.35;
      if (el.scrollWidth <= el.clientWidth + 1 && fitsHeight && lines <= maxLines) {
        chosen = s;
        break;
      }
    }
    el.style.fontSize = `${chosen}px`;
    setSize(chosen);
  }, [text, key, maxLines, fontsReady]);

  return (
    <div
      ref={box}
      className={className ? `${styles["auto-size-text"]} ${className}` : styles["auto-size-text"]}
      data-testid={testId}
      dir={RTL.test(text) ? "rtl" : undefined}
      style={{
        ...style,
        fontSize: size,
        lineHeight: LINE_HEIGHT,
        wordBreak: keepWords ? "keep-all" : "break-word",
        overflowWrap: keepWords ? "normal" : "anywhere",
      }}
    >
      {text}
    </div>
  );
}
