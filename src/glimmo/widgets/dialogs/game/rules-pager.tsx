import { AssetPaths } from "../../asset-paths";
import styles from "./rules-pager.module.css";

export interface RulesPagerProps {
  /** The page shown, from 0. */
  readonly page: number;
  readonly pages: number;
  /** Turns to a page next to the one shown. */
  readonly onTurn: (page: number) => void;
  /** The last page's button: the rules are read. */
  readonly onDone: () => void;
  /** The row's place and the look of its controls and page number, from the dialog that shows it. */
  readonly className: string;
  readonly controlClassName: string;
  readonly numberClassName: string;
}

const PICTURES = {
  previous: AssetPaths.picture("assets/dialogs/skip@3x.png"),
  next: AssetPaths.picture("assets/dialogs/next@3x.png"),
  done: AssetPaths.picture("assets/dialogs/roundOk.png"),
};

/** The rules dialogs' controls: previous (an empty place on the first page), "n / N", next or done on the last. */
export function RulesPager({
  page,
  pages,
  onTurn,
  onDone,
  className,
  controlClassName,
  numberClassName,
}: RulesPagerProps) {
  const control = `${styles["rules-pager-control"]} ${controlClassName}`;
  const picture = (src: string, arrow: boolean) => (
    <img
      className={`${styles["rules-pager-picture"]}${arrow ? ` ${styles["rules-pager-arrow"]}` : ""}`}
      src={src}
      alt=""
      draggable={false}
    />
  );
  return (
    <div className={className}>
      {page > 0 ? (
        <button type="button" className={control} aria-label="Previous" onClick={() => onTurn(page - 1)}>
          {picture(PICTURES.previous, true)}
        </button>
      ) : (
        <span className={controlClassName} />
      )}
      <span className={`${styles["rules-pager-number"]} ${numberClassName}`} data-testid="rules-indicator">
        {`${page + 1} / ${pages}`}
      </span>
      {page < pages - 1 ? (
        <button type="button" className={control} aria-label="Next" onClick={() => onTurn(page + 1)}>
          {picture(PICTURES.next, true)}
        </button>
      ) : (
        <button type="button" className={control} aria-label="Done" onClick={onDone}>
          {picture(PICTURES.done, false)}
        </button>
      )}
    </div>
  );
}
