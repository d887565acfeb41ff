/**
 * Carries the pause flag: unpaused at first, then set by each pause or resume.
 */
export abstract class PauseState {
  constructor(readonly isPaused: boolean) {}
}

export class PauseInitial extends PauseState {
  constructor() {
    super(false);
  }
}

export class PauseLoaded extends PauseState {}
