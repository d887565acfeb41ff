/**
 * Every setting of the app, read from the build environment (VITE_ names).
 * Defaults point at the local stand-in peers; no secret has a default here:
 * the local runner writes random keys into .env.local.
 */
export interface PlatformAdIds {
  readonly banner: string;
  readonly rewarded: string;
  readonly interstitial: string;
  readonly appId: string;
}

export interface Settings {
  /** Backend host, without the "/api/v2" path. */
  readonly backendBaseUrl: string;
  /** Online game server, without a path. */
  readonly onlineBaseUrl: string;
  /** HS256 key that signs the online game's socket token. */
  readonly socketSigningKey: string;
  /** Key that signs offer-wall credit requests. */
  readonly offerWallSigningKey: string;
  readonly requestTimeoutMs: number;
  /** Optional JSON document serving the remote configuration. */
  readonly remoteConfigUrl: string;
  readonly cardsKeyPath: string;
  readonly adIds: {
    readonly ios: PlatformAdIds;
    readonly android: PlatformAdIds;
    readonly web: PlatformAdIds;
  };
  readonly storeIds: Readonly<Record<string, string>>;
  readonly socialPageUrl: string;
  /** Social sign-in is available only where these are configured. */
  readonly facebookAppId: string;
  readonly appleClientId: string;
  readonly appleRedirectUri: string;
  /** Public key of the push sender; push messages are available only with one. */
  readonly pushVapidKey: string;
  /** Where players write to support (the settings page's mail link). */
  readonly supportEmail: string;
  /** The store page address, with "{id}" where the store id goes. */
  readonly storePageUrl: string;
  /**
   * Whether the placeholder ads have an ad to give: "always", "never", or the
   * address of a stand-in that answers {"fill": true|false}.
   */
  readonly adFill: string;
  /** Whether the consent form must be shown before ads. */
  readonly consentRequired: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function str(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" && v !== "" ? v : fallback;
}

function num(env: Env, name: string, fallback: number): number {
  const v = Number(env[name]);
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

function adIds(env: Env, platform: string): PlatformAdIds {
  const p = platform.toUpperCase();
  return {
    banner: str(env, `VITE_AD_${p}_BANNER`, `local-${platform}-banner`),
    rewarded: str(env, `VITE_AD_${p}_REWARDED`, `local-${platform}-rewarded`),
    interstitial: str(env, `VITE_AD_${p}_INTERSTITIAL`, `local-${platform}-interstitial`),
    appId: str(env, `VITE_AD_${p}_APP_ID`, `local-${platform}-app`),
  };
}

function bool(env: Env, name: string): boolean {
  const v = env[name];
  return v === true || v === "true" || v === "1";
}

export function readSettings(env: Env): Settings {
  const backendBaseUrl = str(env, "VITE_BACKEND_URL", "http://127.0.0.1:8700");
  return {
    backendBaseUrl,
    onlineBaseUrl: str(env, "VITE_ONLINE_URL", "http://127.0.0.1:8701"),
    socketSigningKey: str(env, "VITE_SOCKET_SIGNING_KEY", ""),
    offerWallSigningKey: str(env, "VITE_OFFERWALL_SIGNING_KEY", ""),
    requestTimeoutMs: num(env, "VITE_REQUEST_TIMEOUT_MS", 30_000),
    remoteConfigUrl: str(env, "VITE_REMOTE_CONFIG_URL", ""),
    cardsKeyPath: str(env, "VITE_CARDS_KEY_PATH", "assets/database/cards_key.json"),
    adIds: { ios: adIds(env, "ios"), android: adIds(env, "android"), web: adIds(env, "web") },
    storeIds: {
      dashlo: str(env, "VITE_STORE_ID_DASHLO", "local.dashlo"),
      brimble: str(env, "VITE_STORE_ID_BRIMBLE", "local.brimble"),
      lexmaze: str(env, "VITE_STORE_ID_LEXMAZE", "local.lexmaze"),
      tintoy: str(env, "VITE_STORE_ID_TINTOY", "local.tintoy"),
      glimmo: str(env, "VITE_STORE_ID_GLIMMO", "local.glimmo"),
    },
    socialPageUrl: str(env, "VITE_SOCIAL_PAGE_URL", "http://127.0.0.1:8700/social"),
    facebookAppId: str(env, "VITE_FACEBOOK_APP_ID", ""),
    appleClientId: str(env, "VITE_APPLE_CLIENT_ID", ""),
    appleRedirectUri: str(env, "VITE_APPLE_REDIRECT_URI", ""),
    pushVapidKey: str(env, "VITE_PUSH_VAPID_KEY", ""),
    supportEmail: str(env, "VITE_SUPPORT_EMAIL", "support@glimmo.example"),
    storePageUrl: str(env, "VITE_STORE_PAGE_URL", "https://play.google.com/store/apps/details?id={id}"),
    adFill: str(env, "VITE_AD_FILL", `${backendBaseUrl.replace(/\/+$/, "")}/api/v2/stand-in/ads/fill`),
    consentRequired: bool(env, "VITE_CONSENT_REQUIRED"),
  };
}

export const settings: Settings = readSettings((import.meta.env ?? {}) as Env);
