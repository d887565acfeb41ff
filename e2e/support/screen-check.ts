// One look at the screen as a player gets it: accessibility (axe-core, contrast included), every
// control of the top route reachable, no text cut, nothing sticking out sideways. Call it after each
// navigation and each dialog opening; it fails softly, so the journey's own steps go on, and it
// names every problem at once.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import axe from "axe-core";
import { SCREEN_CHECK_FAILURE } from "./fixtures";

/**
 * Elements whose text is cut on purpose, by test id: the only ones the text check passes over.
 * Each one is a view that is meant to end a long text in an ellipsis.
 */
const CUT_ON_PURPOSE: readonly string[] = [
  // The home ribbon's nickname: one line, a long one ends in an ellipsis.
  "player-nickname",
];

export interface ScreenCheckOptions {
  /** Test ids whose text may be cut on this screen, besides `CUT_ON_PURPOSE`. */
  readonly cutOnPurpose?: readonly string[];
}

/** A found problem: which element, and what is wrong with it. */
interface Problem {
  readonly check: string;
  readonly element: string;
  readonly fault: string;
}

const SERIOUS = new Set(["serious", "critical"]);
const FRAME_MS = 50;
const SETTLE_MS = 15_000;

/** What still moves: routes opening or closing, and finite animations running. */
function movingParts(): { moving: string[]; fakeClock: boolean } {
  const moving: string[] = [];
  for (const route of document.querySelectorAll<HTMLElement>("[data-route]")) {
    const status = route.dataset.status;
    if (status === "opening" || status === "closing") moving.push(`route ${route.dataset.route} ${status}`);
  }
  for (const animation of document.getAnimations()) {
    const end = animation.effect?.getComputedTiming().endTime;
    if (animation.playState === "running" && typeof end === "number" && Number.isFinite(end)) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const testId =
        target instanceof HTMLElement ? target.closest("[data-testid]")?.getAttribute("data-testid") : null;
      moving.push(
        `animation ${(animation as CSSAnimation).animationName ?? animation.id ?? ""} on ${testId ?? target?.nodeName ?? "?"}`,
      );
    }
  }
  if (document.fonts.status !== "loaded") moving.push("fonts loading");
  // Playwright's clock replaces the timers; then only the test moves time on.
  const fakeClock = !String(window.setTimeout).includes("[native code]");
  return { moving, fakeClock };
}

/** Marks the top route (or overlay) while the screen is checked: axe looks at it alone. */
const TOP_MARK = "data-screen-check-top";

/**
 * The checks in the page, on the topmost route the navigator shows (or the overlay above every
 * route). Returns the problems found; the top stays marked with `topMark` for the axe run.
 */
function inspectTopRoute({
  cutOnPurpose,
  topMark,
}: {
  cutOnPurpose: readonly string[];
  topMark: string;
}): Problem[] {
  const problems: Problem[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const TOLERANCE = 1;

  const short = (text: string | null | undefined) => {
    const t = (text ?? "").replace(/\s+/g, " ").trim();
    return t.length > 40 ? `${t.slice(0, 39)}…` : t;
  };
  const implicitRole = (el: Element) => {
    const tag = el.tagName.toLowerCase();
    if (tag === "button") return "button";
    if (tag === "a" && el.hasAttribute("href")) return "link";
    if (tag === "input") return `input[${(el as HTMLInputElement).type}]`;
    if (/^h[1-6]$/.test(tag)) return "heading";
    return tag;
  };
  const describe = (el: Element): string => {
    const own = el.getAttribute("data-testid");
    const role = el.getAttribute("role") ?? implicitRole(el);
    const name = el.getAttribute("aria-label") ?? el.getAttribute("alt") ?? short(el.textContent);
    const self = own ? `[data-testid=${own}]` : name ? `${role} "${name}"` : role;
    const around = el.parentElement?.closest("[data-testid]")?.getAttribute("data-testid");
    return around && !own ? `${self} in [data-testid=${around}]` : self;
  };
  const px = (n: number) => `${Math.round(n)} px`;

  const routes = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter(
    (r) => r.dataset.status !== "closing" && !r.hidden,
  );
  // Modals drawn above every route, outside the navigator (the placeholder ad, the consent form, our
  // own share sheet): while one shows, it is on top, and the routes under it are not the screen.
  const overlay = [...document.querySelectorAll<HTMLElement>("[aria-modal='true']")]
    .filter((el) => !el.closest("[data-route]") && el.checkVisibility())
    .at(-1);
  const top = overlay ?? routes[routes.length - 1];
  if (!top) return [{ check: "route", element: "navigator", fault: "no route is shown" }];
  const route = overlay ? `overlay ${overlay.dataset.testid ?? "dialog"}` : (top.dataset.route ?? "?");
  top.setAttribute(topMark, "");

  // Sideways: the document and the top route stay within the viewport.
  const doc = document.scrollingElement ?? document.documentElement;
  if (doc.scrollWidth > vw + TOLERANCE)
    problems.push({
      check: "sideways",
      element: "document",
      fault: `is ${px(doc.scrollWidth)} wide, the viewport ${px(vw)}`,
    });
  const routeBox = top.getBoundingClientRect();
  if (routeBox.left < -TOLERANCE || routeBox.right > vw + TOLERANCE)
    problems.push({
      check: "sideways",
      element: `route ${route}`,
      fault: `spans x ${px(routeBox.left)} to ${px(routeBox.right)}, the viewport 0 to ${px(vw)}`,
    });
  if (top.scrollWidth > top.clientWidth + TOLERANCE) {
    // What reaches past the route's sides, decorations left out (pictures without a text, or hidden
    // from assistive technology): the corners of a turning picture of rays stick out on purpose.
    const decoration = (el: Element) =>
      (el instanceof HTMLImageElement && el.alt === "") || el.closest("[aria-hidden='true']") !== null;
    const past = [...top.querySelectorAll("*")].find((el) => {
      const r = el.getBoundingClientRect();
      const out = r.left < routeBox.left - TOLERANCE || r.right > routeBox.right + TOLERANCE;
      return out && r.width > 0 && !decoration(el);
    });
    if (past)
      problems.push({
        check: "sideways",
        element: `route ${route}`,
        fault: `its content is ${px(top.scrollWidth)} wide in ${px(top.clientWidth)} (${describe(past)} reaches past its side)`,
      });
  }

  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    !el.closest("[aria-hidden='true'], [inert]");
  const scrolls = (style: CSSStyleDeclaration) => /(auto|scroll)/.test(style.overflowX + style.overflowY);
  const clips = (style: CSSStyleDeclaration) =>
    style.overflowX !== "visible" || style.overflowY !== "visible";

  // Controls: on screen, not cut by a box around them, and the topmost thing at their centre.
  const controls = top.querySelectorAll<HTMLElement>(
    "button, a[href], [role='button'], [role='link'], [role='switch'], input[type='checkbox']",
  );
  for (const control of controls) {
    if (!shown(control)) continue;
    const box = control.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    let left = box.left;
    let right = box.right;
    let upper = box.top;
    let lower = box.bottom;
    let reachable = false;
    let cutBy: Element | null = null;
    let movedAway = false;
    for (let el = control.parentElement; el; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.transform !== "none" && el !== top) movedAway = true;
      if (!clips(style)) continue;
      const clip = el.getBoundingClientRect();
      const outside =
        box.left < clip.left - TOLERANCE ||
        box.right > clip.right + TOLERANCE ||
        box.top < clip.top - TOLERANCE ||
        box.bottom > clip.bottom + TOLERANCE;
      if (scrolls(style)) reachable ||= outside;
      else if (outside && !cutBy && top.contains(el)) cutBy = el;
      left = Math.max(left, clip.left);
      right = Math.min(right, clip.right);
      upper = Math.max(upper, clip.top);
      lower = Math.min(lower, clip.bottom);
    }
    left = Math.max(left, 0);
    right = Math.min(right, vw);
    upper = Math.max(upper, 0);
    lower = Math.min(lower, vh);
    const seen = right - left >= 1 && lower - upper >= 1;
    // Scrolled out of its list, or slid out of sight on purpose (moved by a transform): not shown now.
    if (!seen && (reachable || movedAway)) continue;
    if (!seen) {
      problems.push({
        check: "on screen",
        element: describe(control),
        fault: cutBy ? `is hidden by the edge of ${describe(cutBy)}` : "lies outside the screen",
      });
      continue;
    }
    if (!reachable) {
      if (cutBy)
        problems.push({
          check: "on screen",
          element: describe(control),
          fault: `is cut by the edge of ${describe(cutBy)}`,
        });
      else if (
        box.left < -TOLERANCE ||
        box.top < -TOLERANCE ||
        box.right > vw + TOLERANCE ||
        box.bottom > vh + TOLERANCE
      )
        problems.push({
          check: "on screen",
          element: describe(control),
          fault: `reaches beyond the screen (x ${px(box.left)} to ${px(box.right)}, y ${px(box.top)} to ${px(box.bottom)})`,
        });
    }
    // A control that takes no taps now (disabled, or dimmed with pointer-events: none) lets a tap
    // through on purpose: nothing covers it.
    const takesTaps =
      !control.matches(":disabled, [aria-disabled='true']") &&
      getComputedStyle(control).pointerEvents !== "none";
    const x = (left + right) / 2;
    const y = (upper + lower) / 2;
    const hit = document.elementFromPoint(x, y);
    if (takesTaps && (!hit || !(hit === control || control.contains(hit))))
      problems.push({
        check: "covered",
        element: describe(control),
        fault: `a tap at its centre (${px(x)}, ${px(y)}) lands on ${hit ? describe(hit) : "nothing"}`,
      });
  }

  const ruler = document.createElement("canvas").getContext("2d");
  /** How far a line's box reaches past its line height: half the font's height beyond it. */
  const lineOverhang = (style: CSSStyleDeclaration): number => {
    if (!ruler || style.lineHeight === "normal") return 0;
    ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = ruler.measureText("Hg");
    const fontHeight = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
    return Math.max(0, (fontHeight - Number.parseFloat(style.lineHeight)) / 2);
  };

  // Text: every box that holds text shows all of it, unless cut on purpose. The text's own extent
  // (its line boxes) is measured against its box and every box around it that clips.
  const texts = new Map<HTMLElement, Text[]>();
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    let el = node.parentElement;
    // Inline text lays out in the box around it.
    while (el && el !== top && ["inline", "contents"].includes(getComputedStyle(el).display))
      el = el.parentElement;
    if (el && !(el instanceof SVGElement)) texts.set(el, [...(texts.get(el) ?? []), node as Text]);
  }
  const range = document.createRange();
  for (const [el, nodes] of texts) {
    if (!shown(el) || el.getBoundingClientRect().width < 1) continue;
    if (cutOnPurpose.includes(el.getAttribute("data-testid") ?? "")) continue;
    const style = getComputedStyle(el);
    if (scrolls(style)) continue;
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let upper = Number.POSITIVE_INFINITY;
    let lower = Number.NEGATIVE_INFINITY;
    for (const node of nodes) {
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width < 1) continue;
        left = Math.min(left, r.left);
        right = Math.max(right, r.right);
        upper = Math.min(upper, r.top);
        lower = Math.max(lower, r.bottom);
      }
    }
    if (!Number.isFinite(left)) continue;
    // A line height below the font's own height lets each line's box reach past the box by half the
    // difference: only the space around the glyphs, nothing of them cut.
    const overhang = lineOverhang(style);
    const beyond = (box: Element) => {
      const r = box.getBoundingClientRect();
      // The text's rects are drawn sizes, the client box a layout size: a box scaled by a transform
      // (a tile growing in) is measured at its drawn scale.
      const layout = box instanceof HTMLElement ? box : null;
      const sx = layout?.offsetWidth ? r.width / layout.offsetWidth : 1;
      const sy = layout?.offsetHeight ? r.height / layout.offsetHeight : 1;
      const inLeft = r.left + box.clientLeft * sx;
      const inTop = r.top + box.clientTop * sy;
      const wide = Math.max(left < inLeft ? inLeft - left : 0, right - (inLeft + box.clientWidth * sx), 0);
      const high = Math.max(inTop - upper, lower - (inTop + box.clientHeight * sy), 0);
      const allowed = overhang * sy + TOLERANCE;
      return { wide: wide > TOLERANCE ? wide : 0, high: high > allowed ? high - allowed + TOLERANCE : 0 };
    };
    const by = ({ wide, high }: { wide: number; high: number }) =>
      [wide ? `${px(wide)} too wide` : "", high ? `${px(high)} too high` : ""].filter(Boolean).join(", ");
    const own = beyond(el);
    const ellipsis = style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + TOLERANCE;
    if (ellipsis) {
      problems.push({ check: "text", element: describe(el), fault: "its text ends in an ellipsis" });
      continue;
    }
    if (own.wide || own.high) {
      const how = clips(style) ? "is cut" : "spills out of its box";
      problems.push({ check: "text", element: describe(el), fault: `its text ${how} (${by(own)})` });
      continue;
    }
    let movedAway = false;
    for (let box = el.parentElement; box && top.contains(box); box = box.parentElement) {
      const around = getComputedStyle(box);
      if (around.transform !== "none") movedAway = true;
      if (scrolls(around)) break;
      if (!clips(around)) continue;
      const out = beyond(box);
      if (!out.wide && !out.high) continue;
      const r = box.getBoundingClientRect();
      const gone = right <= r.left || left >= r.right || lower <= r.top || upper >= r.bottom;
      // Slid out of sight on purpose, moved by a transform: not shown now.
      if (!(gone && movedAway))
        problems.push({
          check: "text",
          element: describe(el),
          fault: `its text is cut by the edge of ${describe(box)} (${by(out)})`,
        });
      break;
    }
  }
  return problems;
}

/** Names the elements of axe's findings the way the other checks do. */
function describeTargets(selectors: readonly string[]): string[] {
  const short = (text: string | null | undefined) => {
    const t = (text ?? "").replace(/\s+/g, " ").trim();
    return t.length > 40 ? `${t.slice(0, 39)}…` : t;
  };
  return selectors.map((selector) => {
    const el = document.querySelector(selector);
    if (!el) return selector;
    const own = el.getAttribute("data-testid");
    if (own) return `[data-testid=${own}]`;
    const role = el.getAttribute("role") ?? el.tagName.toLowerCase();
    const name = el.getAttribute("aria-label") ?? el.getAttribute("alt") ?? short(el.textContent);
    const around = el.closest("[data-testid]")?.getAttribute("data-testid");
    return `${name ? `${role} "${name}"` : role}${around ? ` in [data-testid=${around}]` : ""}`;
  });
}

const soft = expect.configure({ soft: true });

async function settle(page: Page, screen: string): Promise<void> {
  await soft
    .poll(
      async () => {
        const { moving, fakeClock } = await page.evaluate(movingParts);
        // On Playwright's clock the navigator's transitions wait for the test to move time on.
        if (moving.length > 0 && fakeClock) await page.clock.runFor(FRAME_MS);
        return moving;
      },
      { message: `${SCREEN_CHECK_FAILURE}"${screen}" settles`, timeout: SETTLE_MS },
    )
    .toEqual([]);
}

/**
 * axe-core as the page runs it, but yielding between rules through a message channel: axe waits a
 * zero-delay timeout after each rule, and on Playwright's clock, paused by a test, that never fires.
 * Timeouts with a delay (its own time-outs) keep the page's timers.
 */
const AXE_SOURCE = `(function () {
  var pageSetTimeout = window.setTimeout.bind(window);
  var pageClearTimeout = window.clearTimeout.bind(window);
  var setTimeout = function (callback, ms) {
    if (ms > 0) return pageSetTimeout.apply(null, arguments);
    var channel = new MessageChannel();
    var rest = Array.prototype.slice.call(arguments, 2);
    channel.port1.onmessage = function () { callback.apply(null, rest); };
    channel.port2.postMessage(0);
    return { channel: channel };
  };
  var clearTimeout = function (handle) {
    if (handle && handle.channel) handle.channel.port1.onmessage = null;
    else pageClearTimeout(handle);
  };
${axe.source}
}).call(window);`;

async function axeProblems(page: Page): Promise<Problem[]> {
  // The routes under a modal one are hidden from assistive technology: their faults belong to their
  // own screens, checked when they are on top.
  const results = await new AxeBuilder({ page, axeSource: AXE_SOURCE }).include(`[${TOP_MARK}]`).analyze();
  const problems: Problem[] = [];
  for (const violation of results.violations) {
    if (!SERIOUS.has(violation.impact ?? "")) continue;
    const selectors = violation.nodes.map((node) => String(node.target[node.target.length - 1]));
    const names = await page.evaluate(describeTargets, selectors);
    violation.nodes.forEach((node, i) => {
      const detail = (node.any[0] ?? node.all[0] ?? node.none[0])?.message ?? violation.help;
      problems.push({
        check: `axe ${violation.id}`,
        element: names[i] ?? selectors[i] ?? "?",
        fault: `${detail} (${violation.impact})`,
      });
    });
  }
  return problems;
}

/**
 * Checks the screen the page shows now, named `screen` in the message (e.g. "settings: language
 * menu"). Waits for transitions to end first (moving Playwright's clock on where it is installed).
 */
export async function checkScreen(
  page: Page,
  screen: string,
  options: ScreenCheckOptions = {},
): Promise<void> {
  const profile = test.info().project.name;
  await test.step(`screen check: ${screen}`, async () => {
    await settle(page, screen);
    const cut = [...CUT_ON_PURPOSE, ...(options.cutOnPurpose ?? [])];
    const problems = [
      ...(await page.evaluate(inspectTopRoute, { cutOnPurpose: cut, topMark: TOP_MARK })),
      ...(await axeProblems(page)),
    ];
    await page.evaluate((mark) => {
      for (const el of document.querySelectorAll(`[${mark}]`)) el.removeAttribute(mark);
    }, TOP_MARK);
    const lines = problems.map((p) => `  - ${p.element}: ${p.fault} [${p.check}]`);
    if (problems.length > 0) {
      const path = test
        .info()
        .outputPath(`screen-check-${screen.toLowerCase().replace(/[^a-z0-9]+/g, "-")}.png`);
      await page.screenshot({ path });
      await test.info().attach(`screen check: ${screen}`, { path, contentType: "image/png" });
    }
    soft(
      problems.length,
      `${SCREEN_CHECK_FAILURE}"${screen}" in profile ${profile}: ${problems.length} problem(s)\n${lines.join("\n")}`,
    ).toBe(0);
  });
}
