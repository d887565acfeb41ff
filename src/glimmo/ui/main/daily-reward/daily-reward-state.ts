/*
 * Immutable states that tell the home screen whether the gift is open and carry the configuration
 * the dialog needs.
 */
import type { RemoteConfig } from "../../../../platform/remote-config/remote-config";

/** Whether today's gift is open, and the configuration that showed it. */
export abstract class DailyRewardState {
  abstract readonly kind: "initial" | "loaded";
  constructor(
    readonly available: boolean,
    readonly remoteConfig: RemoteConfig | null,
  ) {}
}

export class DailyRewardInitial extends DailyRewardState {
  readonly kind = "initial";
  constructor() {
    super(false, null);
  }
}

export class DailyRewardLoaded extends DailyRewardState {
  readonly kind = "loaded";
  constructor(available: boolean, remoteConfig: RemoteConfig | null = null) {
    // A closed gift holds no configuration, even if one was passed in.
    super(available, available ? remoteConfig : null);
  }
}
