import { useEffect } from "react";
import { Logger } from "../../../kit/logger/logger";
import { useWillPop } from "../../../kit/navigation/navigator-context";
import { useHolderState } from "../../../kit/state/use-holder-state";
import { AssetPaths } from "../../widgets/asset-paths";
import { CoinIndicator } from "../../widgets/game/coin-indicator";
import type { RoomListLoader } from "../online-game/rooms/room-list-loader";
import { GameTiles } from "./game-tiles";
import { GlimmoSplashScreen } from "./glimmo-splash-screen";
import styles from "./home-page.module.css";
import type { HomeStartUp } from "./home-start-up";
import { NavigationButtons } from "./navigation-buttons";
import { Ribbon } from "./ribbon";

const log = Logger.get("Home");

/** Marks, once, the first frame after the home screen is in place: the start-time benchmark reads it. */
function markHomeUsable(): void {
  const perf = globalThis.performance;
  if (typeof perf?.mark !== "function" || perf.getEntriesByName("home-usable").length > 0) return;
  requestAnimationFrame(() => {
    if (perf.getEntriesByName("home-usable").length === 0) perf.mark("home-usable");
  });
}

export interface HomePageProps {
  readonly startUp: HomeStartUp;
  readonly rooms: RoomListLoader;
}

/** The first route: the home screen under its splash, and the driver of the second half of start-up. */
export function HomePage({ startUp, rooms }: HomePageProps) {
  const splashDone = useHolderState(startUp.splashDone);
  // The home screen is the bottom of the stack: the back button does nothing here.
  useWillPop(() => false);
  // The screen stays on while the home page is there; games above it hold and let go on their own.
  useEffect(() => startUp.keepScreenAwake(), [startUp]);
  useEffect(() => {
    // Both are once per run, also under StrictMode's double effects and a remount.
    startUp.startSplash();
    startUp.start().catch((e) => log.warning(`Error in home start-up: ${String(e)}`));
    markHomeUsable();
  }, [startUp]);
  return (
    <main
      className={`${styles["picture-screen"]} home-page`}
      style={{ backgroundImage: `url("${AssetPaths.picture("assets/main/background.png")}")` }}
    >
      {/* Under the splash the screen takes no taps, focus or screen reader. */}
      <div className={styles["home-content"]} inert={!splashDone}>
        <header className={styles["home-top-bar"]}>
          <CoinIndicator goToStoreSize={29} coinSize={33} />
        </header>
        <Ribbon />
        <div className={styles["home-logo"]}>
          <img src={AssetPaths.picture("assets/main/logoGlimmo.png")} alt="Glimmo" draggable={false} />
        </div>
        <div className={styles["home-actions"]}>
          <GameTiles rooms={rooms} />
          <NavigationButtons />
        </div>
      </div>
      {splashDone ? null : <GlimmoSplashScreen />}
    </main>
  );
}
