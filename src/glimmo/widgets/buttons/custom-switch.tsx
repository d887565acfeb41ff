import styles from "./custom-switch.module.css";
export interface CustomSwitchProps {
  onTap: () => void;
  value: boolean;
  backgroundPicture: string;
  knobPicture: string;
  width?: number;
  height?: number;
  ariaLabel?: string;
  /** Added to the switch, for the layout of the row it sits in. */
  className?: string;
}

/**
 * A picture switch. The knob sits at the end in colour when on, at the start
 * in grey (luminance 0.2126 R + 0.7152 G + 0.0722 B, which is what CSS
 * grayscale(1) applies) when off. It never flips itself: the owner's state does.
 */
export function CustomSwitch({
  onTap,
  value,
  backgroundPicture,
  knobPicture,
  width = 64,
  height = 34,
  ariaLabel,
  className,
}: CustomSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel}
      className={className ? `${styles["custom-switch"]} ${className}` : styles["custom-switch"]}
      onClick={onTap}
      style={{
        width,
        height,
        backgroundImage: `url("${backgroundPicture}")`,
        justifyContent: value ? "flex-end" : "flex-start",
      }}
    >
      <img
        className={styles["custom-switch-knob"]}
        data-testid="switch-knob"
        src={knobPicture}
        alt=""
        draggable={false}
        style={{ width: height, height, filter: value ? "none" : "grayscale(1)" }}
      />
    </button>
  );
}
