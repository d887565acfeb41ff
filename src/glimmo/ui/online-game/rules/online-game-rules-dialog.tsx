/*
 * Shows the online rules as two pages side by side in a scrolling pager, with controls that turn
 * the pages and close the dialog. The page number is set from two sides: a control sets it and
 * then scrolls the pager, while a scroll by hand, touch or focus sets it from the measured offset.
 * Both sides allow for right-to-left layouts, where offsets are negative. Texts come from the
 * translation table, while the example figures are fixed in the markup.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { DashloDialog } from "../../../widgets/dialogs/dashlo-dialog";
import { RulesPager } from "../../../widgets/dialogs/game/rules-pager";
import { Coin } from "../../../widgets/game/coin";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { ONLINE_PICTURES } from "../online-pictures";
import styles from "./online-game-rules-dialog.module.css";

/**
 * Must match the number of pages placed in the pager: it bounds the scrolled page number and is
 * the total that the controls show.
 */
const PAGES = 2;
/**
 * Drawn in this order as the crossed-out examples. Each key also serves as the React key of its
 * entry, so it must not occur twice.
 */
const EXAMPLE_TEXT_KEYS = [
  "shoutbox_rules3",
  "shoutbox_rules4",
  "shoutbox_rules5",
  "shoutbox_rules6",
  "shoutbox_rules7",
] as const;

/**
 * `width` counts `--uw` units, not pixels, so pictures scale with the rest of the dialog. The
 * empty alt text keeps them out of what a screen reader reads, as the texts around them carry the
 * meaning.
 */
function Picture({ name, width }: { name: string; width: number }) {
  return (
    <img
      src={ONLINE_PICTURES.online(name)}
      alt=""
      draggable={false}
      style={{ width: `calc(var(--uw) * ${width})` }}
    />
  );
}

/**
 * Used on both pages, so a change here shows in the narrator's and the guessers' rules alike.
 */
function RewardRow() {
  return (
    <div className={styles["rules-reward-row"]}>
      <Picture name="bought" width={80} />
      <Picture name="rightArrow8" width={40} />
      <span className={styles["rules-figure"]}>
        <Picture name="path" width={60} />
        <span>2</span>
      </span>
      <Picture name="group8" width={40} />
      <span className={styles["rules-figure"]}>
        <Coin size={20} />
        <span>2</span>
      </span>
    </div>
  );
}

/**
 * One page of the pager, named by its title. It takes the keyboard's focus: its text scrolls by
 * keys where it is longer than the page, and tabbing to it turns the pager to it.
 */
function Page({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  // Both pages are mounted at the same time, so each needs its own id; a fixed one would give both
  // sections the first page's title as their name.
  const titleId = useId();
  return (
    <section
      className={styles["rules-page"]}
      data-testid={testId}
      aria-labelledby={titleId}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a page that scrolls must be reachable by keyboard
      tabIndex={0}
    >
      <h3 className={styles["rules-title"]} id={titleId}>
        {title}
      </h3>
      {children}
    </section>
  );
}

function PageOne() {
  const t = useTranslate();
  return (
    <Page testId="online-rules-page-1" title={t("shoutbox_rules1")}>
      <p className={styles["rules-text"]}>{t("shoutbox_rules2")}</p>
      <div className={styles["rules-forbidden-example"]}>
        {EXAMPLE_TEXT_KEYS.map((key) => (
          <span key={key} className={styles["rules-forbidden-entry"]}>
            <img src={ONLINE_PICTURES.forbidden} alt="" draggable={false} />
            {t(key)}
          </span>
        ))}
      </div>
      <div className={styles["rules-word-badge"]}>{t("shoutbox_rules8")}</div>
      <p className={styles["rules-text"]}>{t("shoutbox_rules9")}</p>
      <RewardRow />
      <p className={styles["rules-text"]}>{t("shoutbox_rules10")}</p>
      <div className={styles["rules-queue-buttons"]}>
        <Picture name="group14" width={180} />
        <Picture name="group15" width={180} />
      </div>
    </Page>
  );
}

function PageTwo() {
  const t = useTranslate();
  return (
    <Page testId="online-rules-page-2" title={t("shoutbox_rules11")}>
      <p className={styles["rules-text"]}>{t("shoutbox_rules12")}</p>
      <div className={styles["rules-narrator-line"]}>
        {/* The same word in every app language. */}
        <span className={styles["rules-narrator-name"]}>Narrator: </span>
        <span>{t("shoutbox_rules13")}</span>
      </div>
      <p className={styles["rules-text"]}>{t("shoutbox_rules9")}</p>
      <RewardRow />
      <p className={styles["rules-text"]}>{t("shoutbox_rules14")}</p>
      <div className={styles["rules-statistics"]}>
        <span className={styles["rules-figure"]}>
          <Picture name="path" width={60} />
          <span>1398</span>
        </span>
        <span className={styles["rules-figure"]}>
          <Coin size={20} />
          <span>398</span>
        </span>
        <span className={styles["rules-figure"]}>
          <Picture name="cup" width={40} />
          <span>25</span>
        </span>
        <span className={styles["rules-figure"]}>
          <Picture name="group" width={40} />
          <span>32</span>
        </span>
      </div>
      <p className={styles["rules-text"]}>{t("shoutbox_rules15")}</p>
    </Page>
  );
}

/** The pager's distance from its start: Arabic lays the pages out from the right, at negative offsets. */
function offsetOf(el: HTMLElement): number {
  return Math.abs(el.scrollLeft);
}

/** The online mode's two rule pages: the narrator's and the guessers'. */
export function OnlineGameRulesDialog() {
  const t = useTranslate();
  // Bound to this dialog's own route, so a repeated press on the last button does not close the
  // screen below.
  const close = useCloseOwnRoute();
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const [ready, setReady] = useState(false);
  // The first render draws an empty box of the same class in place of the controls; this effect
  // runs after the pages are mounted and swaps the real ones in.
  useEffect(() => setReady(true), []);

  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and 0 / 0 would be NaN, which passes through round, max
    // and min into the page number.
    if (!el || el.clientWidth === 0) return;
    // The nearer page wins. With a width of 300, an offset of 140 gives 0.47 and page 0, while 160
    // gives 0.53 and page 1. The clamp keeps a scroll past either end within 0 and 1.
    setPage(Math.min(PAGES - 1, Math.max(0, Math.round(offsetOf(el) / el.clientWidth))));
  };
  const goTo = (target: number) => {
    const el = pager.current;
    // Set before the element is looked at, so the indicator changes even where nothing can be
    // scrolled. Scroll events that follow set it again from the real offset.
    setPage(target);
    if (!el) return;
    // Turning to page 1 at a width of 300 scrolls to 300, or to -300 when the layout runs from the
    // right.
    const sign = getComputedStyle(el).direction === "rtl" ? -1 : 1;
    // The optional call covers DOM implementations whose elements have no `scrollTo`.
    el.scrollTo?.({ left: sign * target * el.clientWidth, behavior: "smooth" });
  };

  return (
    <div className={styles["online-rules"]} data-testid="online-rules">
      <DashloDialog
        title={t("rules")}
        insetPadding="calc(var(--uh) * 95) calc(var(--uw) * 35)"
        padding="calc(var(--uw) * 40) calc(var(--uw) * 20) 0"
      >
        <div className={styles["rules-pager"]} ref={pager} onScroll={onScroll}>
          <PageOne />
          <PageTwo />
        </div>
        {/* The controls appear once the pages are on screen and their position can be read. */}
        {ready ? (
          <RulesPager
            page={page}
            pages={PAGES}
            onTurn={goTo}
            onDone={() => close(null)}
            className={styles["rules-controls"]}
            controlClassName={styles["rules-control"]}
            numberClassName={styles["rules-page-indicator"]}
          />
        ) : (
          <div className={styles["rules-controls"]} />
        )}
      </DashloDialog>
    </div>
  );
}
