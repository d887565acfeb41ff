/*
 * Runs AddHashtagsModel without any screen, against in-memory services and fake timers. setup
 * builds the model and records the posts, claims and languages it sends out; ready loads a card
 * and lists three tags, the fewest that can be sent. Posts can be left pending, so a test decides
 * what happens between sending and the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../../../../kit/clock/clock";
import { captureLog } from "../../../../kit/testing/log-capture";
import { HashtagListDto } from "../../../../orvane_games/api/hashtags/models/hashtag-list-dto";
import type { TagsListDto } from "../../../../orvane_games/api/hashtags/models/tags-list-dto";
import { RewardDto } from "../../../../orvane_games/api/rewards/models/reward-dto";
import { RewardsListDto } from "../../../../orvane_games/api/rewards/models/rewards-list-dto";
import { MemoryPreferences } from "../../../../platform/preferences/memory-preferences";
import { MemoryRewardedVideo } from "../testing/memory-rewarded-video";
import { AddHashtagsModel } from "./add-hashtags-model";

/**
 * Without postStatus each post is recorded and waits until the test calls its answer. With
 * postStatus it resolves at once and is not recorded.
 */
function setup(opts: { postStatus?: number } = {}) {
  // Counts the loads, so each card has its own clue: "card 2" proves that a second load took
  // place.
  let cardId = 0;
  const posts: { tags: readonly string[]; answer: (status: number) => void }[] = [];
  const claims: string[] = [];
  const languages: (string | null)[] = [];
  const video = new MemoryRewardedVideo();
  const model = new AddHashtagsModel({
    clock: systemClock,
    preferences: new MemoryPreferences({ CARD_LANGUAGE: "el" }),
    hashtags: {
      getHashtags: async (language) => {
        languages.push(language);
        cardId++;
        return HashtagListDto.fromJson({ cards: [{ id: cardId, clue: `card ${cardId}` }] });
      },
      getHashtagAutocomplete: async () => null,
      postTags: (body: TagsListDto) =>
        opts.postStatus === undefined
          ? new Promise((answer) => posts.push({ tags: body.tags, answer }))
          : Promise.resolve(opts.postStatus),
    },
    getAllRewards: async () =>
      new RewardsListDto({
        rewards: [new RewardDto({ type: "hashtag", gold: 3 }), new RewardDto({ type: "video", gold: 5 })],
      }),
    claimReward: async (r) => {
      // Records the claim when it is asked for, so the order and number of claims can be compared.
      claims.push(r.type);
      return true;
    },
    video,
  });
  return { model, posts, claims, languages, video };
}

/**
 * Three tags are exactly MIN_TAGS, so canSend is true afterwards.
 */
async function ready(model: AddHashtagsModel) {
  await model.start();
  for (const t of ["sun", "sky", "arc"]) model.submit(t);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("add-hashtags dialog", () => {
  it("sends once for a double tap, claims once, then shows the next card with an empty list", async () => {
    const { model, posts, claims, languages } = setup();
    await ready(model);
    // Not awaited, because the post is still pending. send sets busy before its first await, so
    // the second accept and the skip below both find the model locked and return.
    const first = model.accept();
    const second = model.accept();
    await model.skip();
    expect(posts.map((p) => p.tags)).toEqual([["sun", "sky", "arc"]]);
    posts[0]?.answer(200);
    await Promise.all([first, second]);
    expect(claims).toEqual(["hashtag"]);
    // The single answer led to one reset: a new clue, no tags, and the lock released.
    expect([model.state.clue, model.state.tags, model.state.busy]).toEqual(["card 2", [], false]);
    // The stored card language goes out as it is.
    expect(languages).toEqual(["el", "el"]);
  });

  it("shows a refused post and keeps the list for another try", async () => {
    const log = captureLog();
    // Any status but 200 counts as refused. send returns before the claims and before the reset,
    // so the three tags survive and claims stays empty.
    const { model, claims } = setup({ postStatus: 400 });
    await ready(model);
    await model.accept();
    expect([model.state.notice, model.state.tags.length, model.state.busy, claims]).toEqual([
      "sendFailed",
      3,
      false,
      [],
    ]);
    expect(log).toContainEqual("Something went wrong while sending request..");
  });

  it("settles the claim of an answer that arrives after the dialog closed, and shows nothing", async () => {
    const { model, posts, claims } = setup();
    await ready(model);
    const sent = model.accept();
    // Closes between the post and its answer. The subscriber is added afterwards, so any emission
    // it saw would be one made after closing.
    model.close();
    const seen = vi.fn();
    model.subscribe(seen);
    posts[0]?.answer(200);
    await sent;
    expect([claims, seen.mock.calls.length]).toEqual([["hashtag"], 0]);
  });

  it("claims the video reward only once the video was earned", async () => {
    const { model, posts, claims, video } = setup();
    await ready(model);
    const sent = model.withVideo();
    posts[0]?.answer(200);
    // The send ends without waiting for the video, so at this point only the hashtag reward has
    // been claimed.
    await sent;
    expect(claims).toEqual(["hashtag"]);
    video.finish(10);
    // Moves no time forward; it lets the pending promise steps between the video's outcome and the
    // claim run.
    await vi.advanceTimersByTimeAsync(0);
    expect(claims).toEqual(["hashtag", "video"]);
  });

  it("refuses blank and repeated tags on screen and keeps the buttons off below three tags", async () => {
    const { model } = setup();
    await model.start();
    // A lone "#" is not empty, so it gets past the early return, but nothing is left once the "#"
    // is dropped.
    model.submit("#");
    expect(model.state.notice).toBe("blank");
    model.submit("rain");
    // Compared in lower case, "RAIN" equals the listed "rain". One tag is listed, two short of the
    // three needed.
    model.submit("RAIN");
    expect([model.state.notice, model.state.tags, model.canSend]).toEqual(["repeated", ["#rain"], false]);
  });
});
