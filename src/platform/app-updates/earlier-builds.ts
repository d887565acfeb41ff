// What a build does with the files of the builds before it once it has taken over. A page that an
// earlier build loaded can still be open (the browser may finish a take-over after that page has
// started), and it asks for its own lazily loaded files by their names, which this build and the
// server may no longer have. So those files stay in the cache, and are served to whoever asks for
// them, until every open window is a page this build loaded; then they go.
//
// The one cache holds every build's files, a newer build's too once it installs beside this one.
// So what may go is the list taken when this build took over (no newer one had installed then),
// kept across restarts of the worker, and never "whatever is not mine"; and nothing goes while a
// newer build is installed beside this one.

/** The part of the precache this uses: keys are absolute addresses. */
export interface FileCache {
  keys(): Promise<readonly { readonly url: string }[]>;
  match(key: string): Promise<Response | undefined>;
  delete(key: string): Promise<boolean>;
}

/** Where the list of the earlier builds' files is kept while they stay; null: none is listed. */
export interface EarlierFilesList {
  read(): Promise<readonly string[] | null>;
  write(keys: readonly string[] | null): Promise<void>;
}

export interface EarlierBuildsOptions {
  /** Opens the precache. */
  readonly cache: () => Promise<FileCache>;
  /** The cache keys of this build's own files. */
  readonly ownKeys: () => ReadonlySet<string>;
  readonly list: EarlierFilesList;
  /**
   * Whether a newer build is installing or waits: it may have found a listed file in the cache
   * (a name it shares with an earlier build) and kept it, so nothing goes until it has taken over.
   */
  readonly newerBuild: () => boolean;
  /** The ids of the app's open windows, controlled or not. */
  readonly windows: () => Promise<readonly string[]>;
  /** How many loaded pages to remember; the oldest are forgotten first. */
  readonly remember?: number;
}

/** An address without its query: the precache keys unhashed files with their revision in the query. */
const withoutQuery = (url: string): string => url.split("?", 1)[0] ?? url;

export class EarlierBuilds {
  private readonly loaded = new Set<string>();
  private readonly remember: number;
  private gone = false;
  private pruning: Promise<void> | null = null;

  constructor(private readonly options: EarlierBuildsOptions) {
    this.remember = options.remember ?? 100;
  }

  /** True once the earlier builds' files are known to be gone (a restarted worker looks again). */
  get settled(): boolean {
    return this.gone;
  }

  /** This build answered the navigation that makes the page `clientId`: that page runs this build. */
  loadedPage(clientId: string | undefined): void {
    if (!clientId) return;
    this.loaded.delete(clientId);
    this.loaded.add(clientId);
    if (this.loaded.size > this.remember) {
      const oldest = this.loaded.values().next().value;
      if (oldest !== undefined) this.loaded.delete(oldest);
    }
  }

  /** Whether this build loaded the page `clientId`. Unknown pages count as not loaded: they may be older. */
  hasLoaded(clientId: string | undefined): boolean {
    return clientId !== undefined && this.loaded.has(clientId);
  }

  /** At activation: every file in the cache that is not this build's is an earlier build's. */
  async activated(): Promise<void> {
    const own = this.options.ownKeys();
    const cache = await this.options.cache();
    const earlier = (await cache.keys()).map(({ url }) => url).filter((url) => !own.has(url));
    await this.options.list.write(earlier.length > 0 ? earlier : null);
    this.gone = earlier.length === 0;
  }

  /**
   * Lets the earlier builds' files go once every open window is a page this build loaded. Asked from
   * such a page's requests, not at activation: a page an earlier build is still loading is not yet a
   * window then.
   */
  pruneWhenUnused(): Promise<void> {
    if (this.gone) return Promise.resolve();
    this.pruning ??= (async () => {
      try {
        const earlier = await this.options.list.read();
        if (earlier !== null) {
          if (this.options.newerBuild()) return;
          const open = await this.options.windows();
          if (!open.every((id) => this.loaded.has(id))) return;
          const cache = await this.options.cache();
          for (const key of earlier) await cache.delete(key);
          await this.options.list.write(null);
        }
        this.gone = true;
      } finally {
        this.pruning = null;
      }
    })();
    return this.pruning;
  }

  /**
   * A copy of the file at `url` that is not this build's, while earlier files may be kept: what a
   * page of an earlier build asks for by its own name. Undefined when there is none.
   */
  async earlierFile(url: string): Promise<Response | undefined> {
    if (this.gone) return undefined;
    const wanted = withoutQuery(url);
    const own = this.options.ownKeys();
    const cache = await this.options.cache();
    for (const { url: key } of await cache.keys()) {
      if (!own.has(key) && withoutQuery(key) === wanted) return cache.match(key);
    }
    return undefined;
  }
}
