/*
 * Draws a simple first screen with the player's nickname, the coin indicator and one button per
 * name in `screens`, each pushing that name as a route. After its first commit an effect calls
 * `onFirstFrame`, and a ref keeps later effect runs from calling it again.
 */
import { useEffect, useRef } from "react";
import { useProvidedState } from "../glimmo/di/provider-container";
import { UserBloc } from "../glimmo/repositories/user/user-bloc";
import { CoinIndicator } from "../glimmo/widgets/game/coin-indicator";
import { useNavigator } from "../kit/navigation/navigator-context";

/** The first screen until the home screen arrives: the player, and links to the screens that exist. */
export function StartPage({
  screens,
  onFirstFrame,
}: {
  /**
   * Names serve as route, label and React key alike, so they must be unique and present in the
   * route table.
   */
  screens: readonly string[];
  onFirstFrame: () => void;
}) {
  const nav = useNavigator();
  const { user } = useProvidedState(UserBloc);
  const started = useRef(false);
  useEffect(() => {
    // Once per showing, also under StrictMode's double effect run.
    if (started.current) return;
    // Set before the call, so a new `onFirstFrame` function, which reruns the effect, does not
    // report a second first frame.
    started.current = true;
    onFirstFrame();
  }, [onFirstFrame]);
  return (
    <main className="start-page">
      <div className="start-top">
        <span className="start-player" data-testid="player-nickname">
          {user.nickname}
        </span>
        <CoinIndicator />
      </div>
      <h1 className="start-title">Glimmo</h1>
      <p className="start-subtitle">Explain the word. Skip the forbidden ones.</p>
      <nav className="start-links">
        {screens.map((name) => (
          <button key={name} type="button" className="start-link" onClick={() => void nav.push(name)}>
            {name}
          </button>
        ))}
      </nav>
    </main>
  );
}
