import { Fragment, type ReactNode } from "react";

export interface RichTextPart {
  readonly text: string;
  readonly bold: boolean;
  /** A line break before this part's text. */
  readonly breakBefore: boolean;
}

const ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  "#39": "'",
  apos: "'",
  nbsp: "\u00a0",
};

function decode(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|#39|apos|nbsp);/g, (_m, name: string) => ENTITIES[name]);
}

/**
 * Reads the translations' small markup: text, "b" elements and line breaks.
 * Any other tag is dropped with its text kept; nothing becomes markup.
 */
export function parseRichText(source: string): RichTextPart[] {
  const parts: RichTextPart[] = [];
  let bold = 0;
  let breakBefore = false;
  const tag = /<\s*(\/?)\s*([a-zA-Z][a-zA-Z0-9]*)[^>]*>/g;
  let at = 0;
  const push = (raw: string) => {
    if (raw === "") return;
    parts.push({ text: decode(raw), bold: bold > 0, breakBefore });
    breakBefore = false;
  };
  for (let m = tag.exec(source); m; m = tag.exec(source)) {
    push(source.slice(at, m.index));
    at = m.index + m[0].length;
    const closing = m[1] === "/";
    const name = m[2].toLowerCase();
    if (name === "br") {
      if (breakBefore) parts.push({ text: "", bold: false, breakBefore: true });
      breakBefore = true;
    } else if (name === "b" || name === "strong") {
      bold = Math.max(0, bold + (closing ? -1 : 1));
    }
  }
  push(source.slice(at));
  if (breakBefore) parts.push({ text: "", bold: false, breakBefore: true });
  return parts;
}

/** Draws marked-up text as plain text, bold runs and line breaks. */
export function RichText({
  text,
  className,
  boldClassName,
}: {
  text: string;
  className?: string;
  boldClassName?: string;
}) {
  const nodes: ReactNode[] = parseRichText(text).map((p, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
    <Fragment key={i}>
      {p.breakBefore && <br />}
      {p.bold ? <b className={boldClassName}>{p.text}</b> : p.text}
    </Fragment>
  ));
  return <span className={className}>{nodes}</span>;
}
