import { Logger } from "../../../../../kit/logger/logger";
import { Cubit } from "../../../../../kit/state/cubit";
import type { LoopPlayer, SoundOutput } from "../../../../../platform/sound/sound-output";
import type { GameSettingsCubit } from "../../settings/game-settings-cubit";
import type { GameBloc } from "../game-bloc";
import type { TimerCacheCubit } from "../timer-cache-cubit/timer-cache-cubit";
import { type TickingPhase, TimerSoundState } from "./timer-sound-state";

const log = Logger.get("Game");

export const TICKING_ASSET = "assets/sounds/Game_timer_clock_sound.wav";

/** Seconds of ticking before a round's end. */
const LEAD_SECONDS = 5.05;

/** A fraction as written with two decimals and read back. */
function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

export interface TimerSoundCubitDeps {
  readonly timerCache: TimerCacheCubit;
  readonly settings: GameSettingsCubit;
  /** Its states tell when no round runs any more (round end, end game, reset). */
  readonly game: GameBloc;
  readonly output: SoundOutput;
  readonly soundEnabled: () => boolean;
}

/**
 * The looping clock ticking of a round's last seconds, as one controller
 * (idle, starting, playing, paused) so that at most one loop is ever live:
 * a pause while the loop is starting ends paused, a resume replaces the
 * paused loop, and the loop is stopped and released whenever no round runs.
 */
export class TimerSoundCubit extends Cubit<TimerSoundState> {
  readonly holderName = "TimerSoundCubit";
  private player: LoopPlayer | null = null;
  /** Bumped by every start and stop; a loop that arrives for an older one is released. */
  private generation = 0;
  private readonly unhook: (() => void)[] = [];

  constructor(private readonly deps: TimerSoundCubitDeps) {
    super(new TimerSoundState());
    deps.output
      .preload(TICKING_ASSET)
      .catch((error) => log.warning(`Error preloading sound: ${String(error)}`));
    this.unhook.push(deps.timerCache.setSoundTick(() => this.updateTimerValue()));
    this.unhook.push(
      deps.game.subscribe((game) => {
        if (!game.isRoundInProgress) {
          deps.timerCache.stopTimer();
          this.stopPlayerSound();
        }
      }),
    );
  }

  get phase(): TickingPhase {
    return this.state.phase;
  }

  /** Called at each round start: (R − 5.05) / R, kept to two decimals. */
  setWhenToStart(): void {
    const r = this.deps.settings.state.roundDurationInSeconds;
    this.emit(new TimerSoundState(twoDecimals((r - LEAD_SECONDS) / r), this.state.phase));
  }

  /**
   * The ticking rule, heard before each tick's value is stored (so it sees
   * the previous value). It starts once the value has reached the start
   * point, which holds even when frames were dropped.
   */
  updateTimerValue(): void {
    const when = this.state.whenToStart;
    if (when === null) return;
    const value = twoDecimals(this.deps.timerCache.state.timerValue);
    if (this.phase === "idle" && !this.deps.timerCache.isTimerStarted && value >= when && value < 1) {
      this.deps.timerCache.startTimer();
      this.startPlayerSound();
    } else if (value >= 1) {
      this.deps.timerCache.stopTimer();
      this.stopPlayerSound();
    }
  }

  pausePlayerSound(): void {
    const phase = this.phase;
    if (phase === "playing") {
      const player = this.player;
      this.setPhase("paused");
      player?.pause().catch((error) => log.warning(`Error pausing ticking sound: ${String(error)}`));
    } else if (phase === "starting") {
      // The loop is paused as soon as it arrives.
      this.setPhase("paused");
    }
  }

  /**
   * After a pause in the last seconds the ticking starts afresh from the top
   * of the sound; a paused loop is released first, so a resume never adds a
   * second one. When nothing was ticking (sound was off), it starts once the
   * round is past the start point.
   */
  resumePlayerSound(): void {
    const when = this.state.whenToStart;
    if (when === null || this.phase === "playing" || this.phase === "starting") return;
    const value = twoDecimals(this.deps.timerCache.state.timerValue);
    if (value >= 1) return;
    if (this.phase === "idle" && value < when) return;
    this.stopPlayerSound();
    this.deps.timerCache.startTimer();
    this.startPlayerSound();
  }

  /** Loops the ticking while sound is on; does nothing when it is off or a loop is live. */
  startPlayerSound(): void {
    if (this.phase !== "idle" || !this.deps.soundEnabled()) return;
    const generation = ++this.generation;
    this.setPhase("starting");
    this.deps.output
      .loop(TICKING_ASSET)
      .then(async (player) => {
        if (generation !== this.generation) {
          await this.release(player);
          return;
        }
        this.player = player;
        if (this.phase === "paused") await player.pause();
        else this.setPhase("playing");
      })
      .catch((error) => {
        log.warning(`Error starting ticking sound: ${String(error)}`);
        if (generation === this.generation) this.setPhase("idle");
      });
  }

  /** Stops and releases the loop, also one that is still on its way. */
  stopPlayerSound(): void {
    if (this.phase === "idle" && !this.player) return;
    this.generation++;
    const player = this.player;
    this.player = null;
    this.setPhase("idle");
    if (player)
      this.release(player).catch((error) => log.warning(`Error stopping ticking sound: ${String(error)}`));
  }

  close(): void {
    for (const off of this.unhook) off();
    this.stopPlayerSound();
    super.close();
  }

  private async release(player: LoopPlayer): Promise<void> {
    await player.stop();
    await player.release();
  }

  private setPhase(phase: TickingPhase): void {
    if (phase !== this.state.phase) this.emit(new TimerSoundState(this.state.whenToStart, phase));
  }
}
