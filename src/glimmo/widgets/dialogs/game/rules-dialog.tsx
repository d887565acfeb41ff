/*
 * Shows the rules as a strip of five pages side by side, of which one is in view. The current page
 * index is the only thing that moves: the buttons and the swipe handlers change it through one
 * clamping function, and the strip's shift, the page indicator and the choice of buttons all
 * follow from it. The page texts come from the translate function passed to the page builder. The
 * last page swaps the next button for an OK button that closes the dialog's own route with null.
 */
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import type { Navigator } from "../../../../kit/navigation/navigator";
import { useCloseOwnRoute } from "../../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../../kit/state/use-holder-state";
import { h, w } from "../../../../kit/units/design-units";
import { useProvided } from "../../../di/provider-container";
import { SharedPrefsBloc } from "../../../repositories/preferences/shared-prefs-bloc";
import { AssetPaths } from "../../asset-paths";
import { CoinIndicator } from "../../game/coin-indicator";
import { useTranslate } from "../../localization/app-localizations";
import { AutoSizeText } from "../../text/auto-size-text";
import { RichText } from "../../text/rich-text";
import { DashloDialog } from "../dashlo-dialog";
import { openDialog } from "../dialog-opener";

/**
 * Must equal the number of elements that pages() returns: it sets the clamp, the indicator's total
 * and the page on which OK replaces Next. With a larger number the strip could move on to an empty
 * page; with a smaller one the last pages could not be reached.
 */
export const RULES_PAGES = 5;

/** Opens the rules on their first page. */
export function openRulesDialog(nav: Navigator): Promise<unknown> {
  return openDialog(nav, <RulesDialog />);
}

const pic = (path: string, className = "rules-picture") => (
  <img className={className} src={AssetPaths.picture(path)} alt="" draggable={false} />
);

/**
 * Unlike Plain, this goes through RichText and gives bold parts a class of their own.
 */
function Title({ text }: { text: string }) {
  return <RichText text={text} className="rules-title" boldClassName="rules-title-bold" />;
}

function Description({ text }: { text: string }) {
  return <RichText text={text} className="rules-description" />;
}

/**
 * Text that is fitted to its space: headings choose among five preset sizes and get two lines,
 * body text goes from 40 to 20 design units in steps of 4 and gets six. The heading's minimum of
 * 12 is not scaled by w(), unlike the other sizes.
 */
function Plain({ text, title = false }: { text: string; title?: boolean }) {
  return title ? (
    <AutoSizeText
      text={text}
      presets={[60, 55, 50, 45, 40].map(w)}
      minSize={12}
      maxLines={2}
      className="rules-title"
    />
  ) : (
    <AutoSizeText
      text={text}
      maxSize={w(40)}
      step={w(4)}
      minSize={w(20)}
      maxLines={6}
      className="rules-description"
    />
  );
}

/** Page 4: the three answers, each a picture and its text. */
const ANSWER_TEXT_KEYS = ["rules_3_header", "rules_3_main", "rules_3_footer"];
/**
 * Matched to ANSWER_TEXT_KEYS by index, so both lists need the same order and length.
 */
const ANSWER_PICTURES = [
  "./assets/dialogs/rules-correct@3x.png",
  "./assets/dialogs/rules-restart@3x.png",
  "./assets/dialogs/rules-wrong@3x.png",
];

/**
 * Builds all pages at once, since the strip holds them side by side and only shifts. The order
 * here is the reading order, and a page's position is the index that the dialog's state refers to.
 */
function pages(t: (key: string) => string): ReactNode[] {
  return [
    <div className="rules-page" key={0}>
      <div className="rules-picture-part rules-grey">
        {pic("assets/dialogs/rules/cardWalletBackground.png")}
        <span className="rules-label">{t("rules_0_food")}</span>
      </div>
      <div className="rules-text-part">
        <Title text={t("rules_0_header").toLocaleUpperCase()} />
        <Description text={t("rules_0_main")} />
      </div>
    </div>,
    <div className="rules-page" key={1}>
      <div className="rules-picture-part">{pic("assets/dialogs/rules/rules1Characters.png")}</div>
      <div className="rules-text-part rules-text-tall">
        <Plain text={t("rules_1_header")} title />
        <Plain text={t("rules_1_main")} />
        {pic("assets/dialogs/rules/rules1Repeat.png", "rules-separator")}
        <Plain text={t("rules_1_footer")} />
      </div>
    </div>,
    <div className="rules-page" key={2}>
      <div className="rules-picture-part rules-grey">
        <div className="rules-example-card">
          {pic("./assets/dialogs/card-background-hard-shadow@3x.png", "rules-example-background")}
          <span className="rules-example-clue">{t("car").toLocaleUpperCase()}</span>
          <span className="rules-example-words">{t("car_forbidden")}</span>
        </div>
      </div>
      <div className="rules-text-part">
        <Title text={t("rules_2_header")} />
        <Plain text={t("rules_2_main")} />
        {pic("assets/dialogs/rules/rules2Forbidden.png", "rules-separator")}
        <Plain text={t("rules_2_footer")} />
      </div>
    </div>,
    <div className="rules-page rules-page-answers" key={3}>
      {ANSWER_TEXT_KEYS.map((key, i) => (
        <div className="rules-answer" key={key}>
          {pic(ANSWER_PICTURES[i], "rules-answer-picture")}
          <Description text={t(key)} />
        </div>
      ))}
    </div>,
    <div className="rules-page" key={4}>
      <div className="rules-picture-part">{pic("assets/dialogs/rules/rules4Character.png")}</div>
      <div className="rules-text-part">
        <Title text={t("rules_4_header")} />
        <Description text={t("rules_4_main")} />
      </div>
    </div>,
  ];
}

/**
 * Compared with raw clientX distances, so it is in CSS pixels and not in design units. The
 * comparison is strict: a move of exactly 40 does not turn the page.
 */
const SWIPE = 40;

/** The local game's rules in five pages; each opening starts on the first. */
export function RulesDialog() {
  const t = useTranslate();
  const close = useCloseOwnRoute();
  // The language is needed here only to choose the font class; the texts come through t.
  const { appLanguage } = useHolderState(useProvided(SharedPrefsBloc));
  // Counted from 0: a value of 2 shifts the strip by -200% and reads 3 / 5 in the indicator.
  const [page, setPage] = useState(0);
  // Where the current touch began, or null when there is none. It is a ref because changing it
  // needs no new render.
  const touch = useRef<number | null>(null);
  // Clamps the target, so callers may pass page + 1 or page - 1 unchecked: a swipe onwards from
  // the last page asks for 5 and stays on 4, one back from the first asks for -1 and stays on 0.
  const go = (to: number) => setPage(Math.max(0, Math.min(RULES_PAGES - 1, to)));
  const onTouchStart = (e: TouchEvent) => {
    touch.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    // Cleared before the checks, so a later touch end without its own start finds null and does
    // nothing.
    touch.current = null;
    const endX = e.changedTouches[0]?.clientX;
    if (start === null || endX === undefined) return;
    // A start at 300 and an end at 240 give -60, which is below -40, so a swipe to the left goes
    // forward. Vertical movement is not looked at.
    if (endX - start < -SWIPE) go(page + 1);
    else if (endX - start > SWIPE) go(page - 1);
  };
  // Shared by the buttons and by the blank span that takes Previous's place on the first page, so
  // the indicator does not shift when that button appears.
  const side = w(130);
  return (
    <div className="rules-dialog" data-testid="rules-dialog" style={{ paddingBottom: h(200) }}>
      <div className="rules-top-bar">
        <CoinIndicator />
      </div>
      <DashloDialog title={t("rules")} insetPadding={`0 ${w(40)}px`}>
        <div
          className={appLanguage === "el" ? "rules-pages font-default" : "rules-pages font-nunito"}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
        >
          <div className="rules-strip" style={{ transform: `translateX(${-page * 100}%)` }}>
            {pages(t)}
          </div>
        </div>
      </DashloDialog>
      <div className="rules-controls">
        {page > 0 ? (
          <button
            type="button"
            className="rules-control"
            aria-label="Previous"
            style={{ width: side, height: side }}
            onClick={() => go(page - 1)}
          >
            {pic("assets/dialogs/skip@3x.png", "rules-control-picture")}
          </button>
        ) : (
          <span style={{ width: side, height: side }} />
        )}
        <span className="rules-indicator" data-testid="rules-indicator">
          {`${page + 1} / ${RULES_PAGES}`}
        </span>
        {page < RULES_PAGES - 1 ? (
          <button
            type="button"
            className="rules-control"
            aria-label="Next"
            style={{ width: side, height: side }}
            onClick={() => go(page + 1)}
          >
            {pic("assets/dialogs/next@3x.png", "rules-control-picture")}
          </button>
        ) : (
          <button
            type="button"
            className="rules-control"
            aria-label="OK"
            style={{ width: side, height: side }}
            onClick={() => close(null)}
          >
            {pic("assets/dialogs/roundOk.png", "rules-control-picture")}
          </button>
        )}
      </div>
    </div>
  );
}
