import { type FormEvent, memo, useEffect, useRef, useState } from "react";
import { useProvided } from "../../../../kit/di/provider-container";
import { useNavigator, useRoute, useWillPop } from "../../../../kit/navigation/navigator-context";
import { useHolderSelector, useHolderState } from "../../../../kit/state/use-holder-state";
import { BannerAds } from "../../../../orvane_games/ads/banner-ads";
import type { Message } from "../../../models/online-game/message";
import { FireworksAnimation } from "../../../widgets/animations/fireworks-animation";
import { teamCss } from "../../../widgets/game/team-colors";
import { TimedProgressBar } from "../../../widgets/game/timed-progress-bar";
import { useTranslate } from "../../../widgets/localization/app-localizations";
import { GameBloc } from "../../game/play/game-bloc";
import type { PlayerCardTarget } from "../chat/chat-line";
import { SingleMessage } from "../chat/single-message";
import { OnlineGameIndicators } from "../indicators/online-game-indicators";
import { ForbiddenWordIndicator } from "../narrator/forbidden-word-indicator";
import { OnlineGameCubit } from "../online-game-cubit";
import { onlineGameRoom } from "./online-game-arguments";
import styles from "./online-game-page.module.css";
import type { OnlineGameServices } from "./online-game-services";
import { OnlineVisit, returnHome } from "./online-visit";

/** The online bar in the colour of the local game's team on turn, as the local bar. */
function OnlineTimerBar({ game }: { game: OnlineGameCubit }) {
  const local = useProvided(GameBloc);
  const color = useHolderSelector(local, () => local.getCurrentTeam().teamColor);
  return <TimedProgressBar clock={game.timerBar} frontColor={teamCss(color)} sideInset={0} height={25} />;
}

/** Lines drawn at first; scrolling towards the oldest draws more, so a long chat costs what its newest part costs. */
export const CHAT_WINDOW = 40;
/** How close to the oldest drawn line a scroll draws the next lines, in pixels. */
const LOAD_OLDER_PX = 400;

const ChatList = memo(function ChatList({
  messages,
  onPlayerTap,
}: {
  messages: readonly Message[];
  onPlayerTap: (target: PlayerCardTarget) => void;
}) {
  const [drawn, setDrawn] = useState(CHAT_WINDOW);
  const list = useRef<HTMLDivElement>(null);
  const count = Math.min(messages.length, drawn);
  // Newest first in a bottom-anchored column: a short chat sits at the bottom and new lines stay in view.
  const items: Message[] = [];
  for (let i = messages.length - 1; i >= messages.length - count; i--) items.push(messages[i]);
  const onScroll = () => {
    const el = list.current;
    if (!el || count >= messages.length) return;
    // The column runs upwards: the oldest drawn line is at the top of the scrolled content.
    const fromOldest = el.scrollHeight - el.clientHeight - Math.abs(el.scrollTop);
    if (fromOldest < LOAD_OLDER_PX) setDrawn((n) => n + CHAT_WINDOW);
  };
  return (
    <div className={styles["online-chat"]} data-testid="online-chat" ref={list} onScroll={onScroll}>
      {items.map((m) => (
        <SingleMessage key={m.key} message={m} onPlayerTap={onPlayerTap} />
      ))}
    </div>
  );
});

function OnlineGameBody({ room, services }: { room: number; services: OnlineGameServices }) {
  const t = useTranslate();
  const navigator = useNavigator();
  const route = useRoute();
  const game = useProvided(OnlineGameCubit);
  const state = useHolderState(game);
  const makeVisit = () => new OnlineVisit({ navigator, services, game, room, pageRouteId: route.id });
  const [visit, setVisit] = useState(makeVisit);
  const banner = useHolderState(visit.banner);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const tapPlayer = useRef((target: PlayerCardTarget) => visit.openPlayerCard(target));
  tapPlayer.current = (target) => visit.openPlayerCard(target);
  const [onPlayerTap] = useState(() => (target: PlayerCardTarget) => tapPlayer.current(target));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one visit per showing of the page
  useEffect(() => {
    // StrictMode ends the first visit at once; the page then starts a fresh one.
    let current = visit;
    if (current.isClosed) {
      current = makeVisit();
      setVisit(current);
    }
    current.start();
    return () => current.end();
  }, []);

  useWillPop(() => {
    visit.openPauseMenu();
    return false;
  });

  const onChange = (value: string) => {
    setText(value);
    if (value !== "" && game.state.isNarrator && !game.state.didSendTyping) visit.socketService?.sendTyping();
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    const { isNarrator, didSendTyping } = game.state;
    const sent = text === "" || (visit.socketService?.sendMessage(room, text, isNarrator) ?? false);
    if (!sent) return;
    if (isNarrator && didSendTyping) game.setDidSendTyping(false);
    setText("");
    input.current?.blur();
  };

  return (
    <div className={styles["online-game"]} data-testid="online-game">
      <header className={styles["online-header"]}>
        <OnlineGameIndicators visit={visit} />
      </header>
      <div className={styles["online-timer"]}>
        <OnlineTimerBar game={game} />
      </div>
      <div className={styles["online-game-area"]}>
        <ChatList messages={state.messages} onPlayerTap={onPlayerTap} />
        {state.isNarrator ? <ForbiddenWordIndicator /> : null}
      </div>
      <form className={styles["online-input"]} onSubmit={onSubmit}>
        <input
          ref={input}
          className={styles["online-input-field"]}
          data-testid="online-input"
          value={text}
          enterKeyHint="send"
          autoComplete="off"
          maxLength={300}
          placeholder={focused ? "" : t("enter_Text")}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => onChange(e.target.value)}
        />
      </form>
      <div className={styles["online-banner-slot"]} data-testid="online-banner-slot">
        {banner && state.displayBanner ? <BannerAds ad={banner} /> : null}
      </div>
      {state.playerGuessedCard ? <FireworksAnimation online clock={services.clock} game={game} /> : null}
    </div>
  );
}

/**
 * The screen of one visit to an online room. A route argument that names no
 * room sends the player home without connecting.
 */
export function OnlineGame({ args, services }: { args: unknown; services: OnlineGameServices }) {
  const room = onlineGameRoom(args);
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    if (room === null) returnHome(navigator, route.id);
  }, [room, navigator, route]);
  if (room === null) return <div className={styles["online-game"]} data-testid="online-game-invalid" />;
  return <OnlineGameBody room={room} services={services} />;
}
