/*
 * Lays out the home screen's picture buttons and sends each tap through one single-action wrapper
 * to a page, a dialog or a route. The daily gift's offer decides two things in the same render:
 * whether the gift button exists, and how large every button in the row is.
 */
import { useNavigator } from "../../../kit/navigation/navigator-context";
import { RouteNames } from "../../utils/routes/route-names";
import { ZoomFadeAnimation } from "../../widgets/animations/zoom-fade-animation";
import { useSingleAction } from "../../widgets/buttons/use-single-action";
import { openShop } from "../../widgets/game/open-shop";
import { DailyGift } from "../../widgets/shop/daily-gift";
import { openRanking } from "../online-game/ranking/open-ranking";
import { openProfilePage } from "../profile/open-profile-page";
import { MenuButton } from "./menu-button";
import styles from "./navigation-buttons.module.css";

/** The home screen's row of picture buttons; the gift button shows only while a gift is waiting. */
export function NavigationButtons() {
  const nav = useNavigator();
  const offer = DailyGift.useOffer();
  // One wrapper serves the whole row, unlike the ribbon, which takes a separate one for each of
  // its two actions.
  const single = useSingleAction();
  // The row's total stays the same when the gift joins it: four buttons of 150 make 600 units, and
  // five of 120 make 600 as well.
  const size = offer.available ? 120 : 150;
  // Shared by the plain gift button and its animated copy, so a tap on either does the same thing
  // with the configuration of the current offer.
  const gift = () => single(() => DailyGift.showRewardDialog(nav, offer.remoteConfig));
  return (
    <div className={styles["navigation-buttons"]} data-testid="navigation-buttons">
      <MenuButton
        label="Profile"
        image="assets/main/profileButton.png"
        size={size}
        onTap={() => single(() => openProfilePage(nav))}
      />
      <MenuButton
        label="Ranking"
        image="assets/main/rankingButton.png"
        size={size}
        onTap={() => single(() => openRanking(nav))}
      />
      {offer.available ? (
        <div className={styles["gift-button"]}>
          <MenuButton label="Daily gift" image="assets/main/giftButton.png" size={size} onTap={gift} />
          <ZoomFadeAnimation className={styles["gift-button-pulse"]}>
            <MenuButton label="Daily gift" image="assets/main/giftButton.png" size={size} onTap={gift} />
          </ZoomFadeAnimation>
        </div>
      ) : null}
      <MenuButton
        label="Shop"
        image="assets/main/storeButton.png"
        size={size}
        onTap={() => single(() => openShop(nav))}
      />
      <MenuButton
        label="Settings"
        image="assets/main/settingsButton.png"
        size={size}
        onTap={() => single(() => nav.push(RouteNames.settings))}
      />
    </div>
  );
}
