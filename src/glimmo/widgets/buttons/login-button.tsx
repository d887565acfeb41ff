import { Coin } from "../game/coin";
import { useTranslate } from "../localization/app-localizations";
import styles from "./login-button.module.css";

export interface LoginButtonProps {
  coinSize: number;
  fontSize: number;
}

/** The sign-in label row: "+", a coin and the translated "sign_in"; the caller makes it tappable. */
export function LoginButton({ coinSize, fontSize }: LoginButtonProps) {
  const t = useTranslate();
  return (
    <div className={styles["login-button"]} style={{ fontSize }}>
      <span>+</span>
      <Coin size={coinSize / 2} />
      <span>{t("sign_in")}</span>
    </div>
  );
}
