/*
 * Holds everything the add-hashtags dialog shows and does: loading a card with its rewards,
 * editing the tag list, posting it and claiming coins. Every change goes through update, which
 * emits a new state until close is called. The busy flag is the lock shared by sending and
 * skipping: both set it before their first await, and reset or a failed post releases it. start
 * has to succeed first, since send and skip do nothing until load is "loaded".
 */
import type { Clock } from "../../../../kit/clock/clock";
import { errorText } from "../../../../kit/errors/error-text";
import { Logger } from "../../../../kit/logger/logger";
import { Cubit } from "../../../../kit/state/cubit";
import type { HashtagRequests } from "../../../../orvane_games/api/hashtags/hashtag-requests";
import { TagsListDto } from "../../../../orvane_games/api/hashtags/models/tags-list-dto";
import type { RewardDto } from "../../../../orvane_games/api/rewards/models/reward-dto";
import type { RewardsListDto } from "../../../../orvane_games/api/rewards/models/rewards-list-dto";
import type { Preferences } from "../../../../platform/preferences/preferences";
import { PREF_CARD_LANGUAGE } from "../../../repositories/preferences/shared-prefs-bloc";
import type { RewardedVideo } from "../services/rewarded-video";
import { addTag, MIN_TAGS, postedTags } from "./hashtag-list";
import { HashtagSearch } from "./hashtag-search";

const log = Logger.get("Shop");

/**
 * The first two are addTag's reasons for refusing a text; sendFailed covers both a post that threw
 * and a status other than 200.
 */
export type HashtagNotice = "blank" | "repeated" | "sendFailed" | null;

export interface AddHashtagsState {
  /** The first card load only: later loads show the overlay instead. */
  readonly load: "loading" | "error" | "loaded";
  readonly clue: string;
  readonly forbiddenWords: readonly string[];
  /**
   * Each entry keeps its leading "#", which is cut off again just before posting.
   */
  readonly tags: readonly string[];
  readonly suggestions: readonly string[];
  readonly text: string;
  /**
   * Both rewards are null until a card has loaded, and are replaced together with the card.
   */
  readonly hashtagReward: RewardDto | null;
  readonly videoReward: RewardDto | null;
  /** A post, a skip or a next card is under way: the send buttons and skip are locked. */
  readonly busy: boolean;
  /** The next card is loading (the overlay shows). */
  readonly resetting: boolean;
  readonly notice: HashtagNotice;
}

export interface AddHashtagsDeps {
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly hashtags: Pick<HashtagRequests, "getHashtags" | "getHashtagAutocomplete" | "postTags">;
  readonly getAllRewards: () => Promise<RewardsListDto | null>;
  readonly claimReward: (reward: RewardDto) => Promise<boolean>;
  readonly video: RewardedVideo;
}

const INITIAL: AddHashtagsState = {
  load: "loading",
  clue: "",
  forbiddenWords: [],
  tags: [],
  suggestions: [],
  text: "",
  hashtagReward: null,
  videoReward: null,
  busy: false,
  resetting: false,
  notice: null,
};

/** The add-hashtags dialog's card, list and sends, for one opening of the dialog. */
export class AddHashtagsModel extends Cubit<AddHashtagsState> {
  readonly holderName = "AddHashtagsModel";
  private readonly search: HashtagSearch;
  /**
   * The language of the card on screen, set only when a load succeeds. Suggestions are asked for
   * in it, so they match the card even if the preference has changed since.
   */
  private language: string | null = null;
  private closedDialog = false;

  constructor(private readonly deps: AddHashtagsDeps) {
    super(INITIAL);
    this.search = new HashtagSearch({
      clock: deps.clock,
      search: async (text) =>
        (await deps.hashtags.getHashtagAutocomplete(this.language, text))?.hashtags ?? null,
      onSuggestions: (suggestions) => this.update({ suggestions }),
    });
  }

  /**
   * The one gate to emit. Closing does not stop a running send, so without this check its late
   * answers would still change the state.
   */
  private update(changes: Partial<AddHashtagsState>): void {
    if (!this.closedDialog) this.emit({ ...this.state, ...changes });
  }

  get canSend(): boolean {
    return this.state.tags.length >= MIN_TAGS && !this.state.busy;
  }

  /** The first card; the body follows this load. */
  async start(): Promise<void> {
    const ok = await this.loadCard();
    // load leaves "loading" once and is not touched by later cards, so a failed reload cannot swap
    // the body for the error text.
    if (this.state.load === "loading") this.update({ load: ok ? "loaded" : "error" });
  }

  onChanged(text: string): void {
    this.update({ text, notice: null });
    this.search.onChanged(text);
  }

  /**
   * An empty field is ignored without a notice, whereas "#" or spaces are refused as blank. A
   * refused text stays in the field to be corrected. For example " #Sun " is listed as "#Sun", and
   * "sun" is then refused as repeated.
   */
  submit(text = this.state.text): void {
    if (text === "") return;
    const result = addTag(this.state.tags, text);
    this.search.cancel();
    if (!result.added) {
      this.update({ notice: result.reason });
      return;
    }
    this.update({ tags: result.list, text: "", notice: null });
  }

  /**
   * A suggestion that is listed already changes nothing and gives no notice, unlike the same text
   * typed and submitted.
   */
  pick(suggestion: string): void {
    this.search.cancel();
    const result = addTag(this.state.tags, suggestion);
    if (!result.added) return;
    this.update({ tags: result.list, text: "", suggestions: [], notice: null });
  }

  remove(index: number): void {
    this.update({ tags: this.state.tags.filter((_, i) => i !== index) });
  }

  accept(): Promise<void> {
    return this.send(false);
  }

  withVideo(): Promise<void> {
    return this.send(true);
  }

  /** Passes the card. */
  async skip(): Promise<void> {
    // busy is set right after this check with no await between, so two quick taps pass one card.
    // reset clears it again.
    if (this.state.busy || this.state.load !== "loaded") return;
    this.update({ busy: true });
    await this.reset();
  }

  /** The dialog has closed: nothing more is shown, answers on their way still settle their claims. */
  close(): void {
    this.search.dispose();
    this.closedDialog = true;
  }

  /**
   * Posts first and claims after, so a refused list earns nothing. The claims are started but not
   * awaited: the next card does not wait for a video to end, and a failed claim is logged without
   * holding up the dialog.
   */
  private async send(withVideo: boolean): Promise<void> {
    if (!this.canSend || this.state.load !== "loaded") return;
    // Taken before the post, because reset replaces the rewards in the state. A video that ends
    // after the next card has loaded still claims the reward belonging to the list that was sent.
    const { hashtagReward, videoReward } = this.state;
    this.search.cancel();
    this.update({ busy: true, notice: null });
    let status: number;
    try {
      status = await this.deps.hashtags.postTags(TagsListDto.fromJson({ tags: postedTags(this.state.tags) }));
    } catch (error) {
      log.warning(`Error while sending hashtags: ${errorText(error)}`);
      this.update({ busy: false, notice: "sendFailed" });
      return;
    }
    if (status !== 200) {
      log.warning("Something went wrong while sending request..");
      this.update({ busy: false, notice: "sendFailed" });
      return;
    }
    if (withVideo && videoReward) {
      this.deps.video
        .show()
        .then((outcome) => (outcome.earned ? this.deps.claimReward(videoReward) : false))
        .catch((e) => log.warning(`Error while claiming reward video: ${errorText(e)}`));
    }
    if (hashtagReward) {
      this.deps
        .claimReward(hashtagReward)
        .catch((e) => log.warning(`Error while claiming reward hashtag: ${errorText(e)}`));
    }
    await this.reset();
  }

  /** Clears the list and shows the next card; a failed load keeps the shown card. */
  private async reset(): Promise<void> {
    this.search.cancel();
    this.update({ resetting: true, tags: [], suggestions: [], text: "" });
    await this.loadCard();
    this.update({ resetting: false, busy: false });
  }

  private async loadCard(): Promise<boolean> {
    try {
      const language = this.deps.preferences.getString(PREF_CARD_LANGUAGE);
      const cards = await this.deps.hashtags.getHashtags(language);
      const rewards = await this.deps.getAllRewards();
      const card = cards?.cards[0];
      const hashtagReward = rewards?.rewards.find((r) => r.type === "hashtag");
      const videoReward = rewards?.rewards.find((r) => r.type === "video");
      // All or nothing: a card without both rewards counts as a failed load, and neither the
      // language nor the state has been touched by then. The first card of the answer is the one
      // used.
      if (!card || !hashtagReward || !videoReward) return false;
      this.language = language;
      this.update({ clue: card.clue, forbiddenWords: card.forbiddenWords ?? [], hashtagReward, videoReward });
      return true;
    } catch (error) {
      log.warning(`Error while getting a hashtag card: ${errorText(error)}`);
      return false;
    }
  }
}
