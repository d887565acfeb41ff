/** The round clock's last written value. */
export abstract class TimerCacheState {
  constructor(
    /** Elapsed fraction of the round, 0 to 1. */
    readonly timerValue: number,
    /** The ticking of this round has been started. */
    readonly didStartTimer: boolean,
  ) {}
}

export class TimerCacheInitial extends TimerCacheState {
  constructor() {
    super(0, false);
  }
}

export class TimerCacheLoaded extends TimerCacheState {}
