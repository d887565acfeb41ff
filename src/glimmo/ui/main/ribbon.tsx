/*
 * Draws the current user from the user bloc's state and opens the profile page or, for a guest,
 * the login dialog. Both taps follow the same path: a single-action wrapper runs the opening call,
 * and once its promise resolves the daily reward is checked.
 */
import { useProvidedState } from "../../../kit/di/provider-container";
import { useNavigator } from "../../../kit/navigation/navigator-context";
import { h, useScreenSize, w } from "../../../kit/units/design-units";
import { Player } from "../../models/player";
import { UserBloc } from "../../repositories/user/user-bloc";
import { AssetPaths } from "../../widgets/asset-paths";
import { ButtonColors } from "../../widgets/buttons/button-colors";
import { FunctionButton } from "../../widgets/buttons/function-button";
import { LoginButton } from "../../widgets/buttons/login-button";
import { useSingleAction } from "../../widgets/buttons/use-single-action";
import { PlayerCircleIndicator } from "../../widgets/player-circle-indicator";
import { DailyGift } from "../../widgets/shop/daily-gift";
import { openLoginDialog } from "../profile/open-login-dialog";
import { openProfilePage } from "../profile/open-profile-page";
import styles from "./ribbon.module.css";

/** The user's band at the top of the home screen: avatar, nickname, and the sign-in button for a guest. */
export function Ribbon() {
  // h and w are plain calls made while rendering, so their sizes are only as fresh as the last
  // render; this hook ties rendering to the screen size.
  useScreenSize();
  const nav = useNavigator();
  // The user and the guest flag come from one state, so the nickname and the sign-in button change
  // together.
  const { user, isGuest } = useProvidedState(UserBloc);
  // Separate wrappers, so the profile tap and the sign-in tap do not share one.
  const profile = useSingleAction();
  const login = useSingleAction();
  // Chained with then, so it is skipped when opening rejects, and any promise it returns becomes
  // part of the wrapped action.
  const checkGift = () => DailyGift.checkDailyReward();
  return (
    <div className={styles["ribbon-area"]}>
      <div
        className={styles.ribbon}
        style={{ height: h(230), backgroundImage: `url("${AssetPaths.picture("assets/main/ribbon.png")}")` }}
      >
        <div
          className={styles["ribbon-avatar"]}
          data-testid="ribbon-avatar"
          style={{ width: h(150), height: h(150) }}
        >
          <PlayerCircleIndicator player={new Player({ avatarPicture: user.avatarPath, position: 0 })} />
        </div>
        <span className={styles["ribbon-nickname"]} data-testid="player-nickname" style={{ fontSize: w(56) }}>
          {user.nickname}
        </span>
        <button
          type="button"
          className={styles["ribbon-tap"]}
          aria-label="Profile"
          onClick={() => profile(() => openProfilePage(nav).then(checkGift))}
        />
      </div>
      {isGuest ? (
        <FunctionButton
          className={styles["ribbon-login"]}
          buttonColor={ButtonColors.cyan}
          testId="ribbon-sign-in"
          onTap={() => login(() => openLoginDialog(nav).then(checkGift))}
        >
          <LoginButton coinSize={w(90)} fontSize={w(48)} />
        </FunctionButton>
      ) : null}
    </div>
  );
}
