/** A listed hashtag: the text on one line and a red clear icon, which reacts only when given `onClear`. */
export function HashtagChip({ text, onClear }: { text: string; onClear?: () => void }) {
  return (
    <span className="hashtag-chip" data-testid="hashtag-chip">
      <span className="hashtag-chip-text" data-testid="hashtag-chip-text">
        {text}
      </span>
      {onClear ? (
        <button type="button" className="hashtag-chip-clear" aria-label={`Remove ${text}`} onClick={onClear}>
          ×
        </button>
      ) : (
        <span className="hashtag-chip-clear" aria-hidden="true">
          ×
        </span>
      )}
    </span>
  );
}
