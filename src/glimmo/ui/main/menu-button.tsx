import { h, useScreenSize } from "../../../kit/units/design-units";
import { AssetPaths } from "../../widgets/asset-paths";
import styles from "./menu-button.module.css";

export interface MenuButtonProps {
  readonly image: string;
  /** Side in height units; 150 when not given. */
  readonly size?: number;
  readonly onTap: () => void;
  readonly label: string;
}

/** A square picture button of the home screen's bottom row. */
export function MenuButton({ image, size = 150, onTap, label }: MenuButtonProps) {
  useScreenSize();
  const side = h(size);
  return (
    <button
      type="button"
      className={styles["menu-button"]}
      aria-label={label}
      data-size={size}
      style={{ width: side, height: side, backgroundImage: `url("${AssetPaths.picture(image)}")` }}
      onClick={onTap}
    />
  );
}
