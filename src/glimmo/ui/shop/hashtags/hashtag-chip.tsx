import styles from "./hashtag-chip.module.css";
/** A listed hashtag: the text on one line and a red clear icon, which reacts only when given `onClear`. */
export function HashtagChip({
  text,
  onClear,
  clearLabel,
}: {
  text: string;
  onClear?: () => void;
  /** The clear button's name, in the app language. */
  clearLabel?: string;
}) {
  return (
    <span className={styles["hashtag-chip"]} data-testid="hashtag-chip">
      <span className={styles["hashtag-chip-text"]} data-testid="hashtag-chip-text">
        {text}
      </span>
      {onClear ? (
        <button
          type="button"
          className={styles["hashtag-chip-clear"]}
          aria-label={clearLabel || `Remove ${text}`}
          onClick={onClear}
        >
          ×
        </button>
      ) : (
        <span className={styles["hashtag-chip-clear"]} aria-hidden="true">
          ×
        </span>
      )}
    </span>
  );
}
