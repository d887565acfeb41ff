/** One reward claim as it arrived: the amount the app asked for and what was paid. */
export interface StoredClaim {
  readonly userId: number;
  readonly type: string;
  /** The "gold" of the request body. */
  readonly asked: number;
  /** What the backend paid: its own amount, 0 when refused. */
  readonly paid: number;
  readonly time: number;
}

/** Hashtags posted for the card the backend offered the user. */
export interface HashtagPost {
  readonly userId: number;
  readonly cardId: number;
  readonly tags: readonly string[];
  readonly time: number;
  /** Whether a "hashtag" claim has been paid against this post. */
  paid: boolean;
}

export interface PageVisit {
  /** "/social" or "/store/<id>". */
  readonly path: string;
  readonly time: number;
}

/** The stand-in's remote configuration document when no test has set one. */
const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, string | number | boolean>> = {
  rewarded_video_active: true,
  hashtags_active: true,
  share_active: true,
  facebook_like_active: true,
  dashlo_ad_active: true,
  brimble_ad_active: true,
  lexmaze_ad_active: true,
  tintoy_ad_active: true,
  maxVidsPerDay: 5,
  download_prize_duration: 30,
  dailyValues: "0;5;10;15;20;30",
  ads_rating: "PG",
};

/** The shop's part of the stand-in backend: claims, video cap, hashtag posts, pages, configuration. */
export class ShopLedger {
  /** Moves the reward days ahead of the backend's clock, so a test reaches tomorrow without expiring tokens. */
  dayOffsetMs = 0;
  readonly claims: StoredClaim[] = [];
  readonly posts: HashtagPost[] = [];
  readonly visits: PageVisit[] = [];
  /** The card last offered for tagging, per user; a post uses it up. */
  readonly offeredCards = new Map<number, number>();
  /** Video claims paid per user and day ("userId day" to count). */
  private readonly videosPaid = new Map<string, number>();
  /** Video claims a user is paid per day. */
  videoCapPerDay = 5;
  remoteConfig: Record<string, string | number | boolean> = { ...DEFAULT_REMOTE_CONFIG };

  /** The reward day (UTC date) at a moment of the backend's clock. */
  day(now: number): string {
    return new Date(now + this.dayOffsetMs).toISOString().slice(0, 10);
  }

  videosPaidOn(userId: number, day: string): number {
    return this.videosPaid.get(`${userId} ${day}`) ?? 0;
  }

  countVideo(userId: number, day: string): void {
    this.videosPaid.set(`${userId} ${day}`, this.videosPaidOn(userId, day) + 1);
  }

  /** The user's oldest post no claim has been paid against yet. */
  unpaidPost(userId: number): HashtagPost | undefined {
    return this.posts.find((p) => p.userId === userId && !p.paid);
  }
}
