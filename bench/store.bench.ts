// Card store: import of one language and opening of a full "cards" box, each beside its floor
// (one bulk AES-256-CBC decrypt and one CRC-32 pass over the same bytes), measured in this run.
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BoxCipher } from "../src/box/box-cipher";
import { BoxStore } from "../src/box/box-store";
import { crc32 } from "../src/box/crc32";
import { FsBoxStorage } from "../src/box/fs-box-storage";
import { CARDS_KEY_ENTRY } from "../src/glimmo/data/database-updates/cards-box-key";
import { startInlineSnapshotWorker } from "../src/glimmo/data/database-updates/inline-snapshot-worker";
import { openBoxStore } from "../src/glimmo/data/database-updates/open-box-store";
import { SnapshotAssets } from "../src/glimmo/data/database-updates/snapshot-assets";
import { SnapshotLoader } from "../src/glimmo/data/database-updates/snapshot-loader";
import { CardDb } from "../src/glimmo/models/database/card-db";
import { registerBoxAdapters } from "../src/glimmo/models/database/register-box-adapters";
import { systemClock } from "../src/kit/clock/clock";
import { MemoryAssets } from "../src/platform/assets/memory-assets";
import { MemorySecureStore } from "../src/platform/secure-store/memory-secure-store";
import { encodeSnapshots } from "../tools/snapshots/encode-snapshots";
import { syntheticContent } from "../tools/snapshots/synthetic-content";

const LANGUAGES = 11;
const CARDS = 2000;
const RUNS = 15;
/**
 * Extra rounds on top of the requested ones: 15 runs call the body 18 times, and the calls with 3
 * runs call it 6 times.
 */
const WARM_UP = 3;
const KEY_PATH = "assets/database/cards_key.json";
/**
 * Two different keys: this one encrypts the snapshot that gets imported, the next one the "cards"
 * box on disk.
 */
const SNAPSHOT_KEY = Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff);
const BOX_KEY = Array.from({ length: 32 }, (_, i) => (i * 53 + 7) & 0xff);

/** Median and best of the runs: the median for the usual figure, the best for a machine busy with other work. */
interface Timing {
  readonly median: number;
  readonly best: number;
}

/**
 * Times `body` alone; `setUp` is awaited before the clock starts, in the warm-up rounds too. An
 * error from either ends the whole measurement. `runs` must be at least 1, or there is no median
 * or best to return.
 */
async function timed(
  runs: number,
  body: () => Promise<void>,
  setUp: () => Promise<void> = async () => {},
): Promise<Timing> {
  const times: number[] = [];
  // The first runs warm the code up and are not counted.
  for (let i = 0; i < runs + WARM_UP; i++) {
    await setUp();
    const t = performance.now();
    await body();
    if (i >= WARM_UP) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], best: times[0] };
}

/** One bulk decrypt and one CRC pass over `n` bytes: what any reading of those bytes must at least cost. */
async function floor(bytes: Uint8Array): Promise<Timing> {
  const raw = Uint8Array.from(SNAPSHOT_KEY);
  const key = await crypto.subtle.importKey("raw", raw, "AES-CBC", false, ["encrypt", "decrypt"]);
  const iv = new Uint8Array(16);
  // Leaves room for the padding block that AES-CBC adds, so the sealed data is as long as the
  // input rounded down to whole blocks. For 1000 bytes: 1000 - 16 - 8 = 976, and encrypting gives
  // 992. The input must hold at least 16 bytes.
  const body = bytes.length - 16 - (bytes.length % 16);
  const sealed = new Uint8Array(
    await crypto.subtle.encrypt({ name: "AES-CBC", iv }, key, bytes.slice(0, body)),
  );
  // The encryption above stays outside the clock; only the decrypt and the checksum count. The
  // checksum runs over the original bytes, not the decrypted ones, as only the amount of work
  // matters.
  return timed(RUNS, async () => {
    await crypto.subtle.decrypt({ name: "AES-CBC", iv }, key, sealed);
    crc32(bytes);
  });
}

async function store(dir: string, secureStore: MemorySecureStore): Promise<BoxStore> {
  const boxStore = new BoxStore(new FsBoxStorage(dir));
  await openBoxStore({ boxStore, secureStore });
  return boxStore;
}

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

/**
 * Sets median against median and best against best, so noise in one figure does not leak into the
 * other ratio. A median of 30 ms over a floor of 10 ms prints as 3.00.
 */
function row(label: string, t: Timing, f: Timing): string {
  const ratio = (t.median / f.median).toFixed(2);
  const bestRatio = (t.best / f.best).toFixed(2);
  return `store: ${label.padEnd(50)} ${ms(t.median)}  floor ${ms(f.median)}  ratio ${ratio}   (best ${ms(t.best)} / ${ms(f.best)} = ${bestRatio})`;
}

export default async function run(): Promise<void> {
  // Keeps the real console.log, which is silenced while the store runs so its output neither mixes
  // with the figures nor costs time.
  const quiet = console.log;
  const snapshots = await encodeSnapshots(syntheticContent(LANGUAGES, CARDS), Uint8Array.from(SNAPSHOT_KEY));
  const assets = new MemoryAssets({
    [KEY_PATH]: JSON.stringify(SNAPSHOT_KEY),
    [SnapshotAssets.cards]: snapshots.cards,
  });
  const secureStore = new MemorySecureStore();
  // Must be written before the first store opens. The timed opens further down pass BOX_KEY
  // directly, so the box has to be encrypted with this same key.
  await secureStore.write(CARDS_KEY_ENTRY, JSON.stringify(BOX_KEY));
  const root = await mkdtemp(join(tmpdir(), "store-bench-"));
  try {
    console.log = () => {};
    // Import of one language into an empty "cards" box (fresh folder each run).
    const importing: { store: BoxStore | null } = { store: null };
    // Numbers the folders import-0 to import-17, one for each round with warm-up, so no import
    // finds cards from an earlier one.
    let run = 0;
    const importMs = await timed(
      RUNS,
      async () => {
        // Building the loader is part of the timed body, as is the worker start it is given.
        const loader = new SnapshotLoader({
          boxStore: importing.store as BoxStore,
          assets,
          cardsKeyPath: KEY_PATH,
          startWorker: () => startInlineSnapshotWorker(),
          clock: systemClock,
        });
        const cards = await loader.loadCardsFromSnapshot("en");
        // A short import throws here, so it cannot be reported as a fast one.
        if (cards.length !== CARDS) throw new Error(`imported ${cards.length} cards`);
      },
      async () => {
        // Closes the store of the round before, outside the clock; in the first round there is
        // none. The last store is closed after the timing ends.
        await importing.store?.close();
        importing.store = await store(join(root, `import-${run++}`), secureStore);
      },
    );
    await importing.store?.close();

    // A "cards" box of 20,000 cards: ten languages imported, then opened again and again.
    const fullDir = join(root, "full");
    const full = await store(fullDir, secureStore);
    const loader = new SnapshotLoader({
      boxStore: full,
      assets,
      cardsKeyPath: KEY_PATH,
      startWorker: () => startInlineSnapshotWorker(),
      clock: systemClock,
    });
    // Ten of the eleven languages in the snapshot, 2000 cards each, give the 20,000 checked below.
    for (const language of ["pl", "en", "de", "tr", "es", "it", "ru", "gr", "fr", "pt"]) {
      await loader.loadCardsFromSnapshot(language);
    }
    // Closed before the file is read for its size and before other stores open the same folder.
    await full.close();
    const boxBytes = new Uint8Array(await readFile(join(fullDir, "cards.box")));
    let count = 0;
    const openMs = await timed(RUNS, async () => {
      // A new store for each run, so no open box is carried over. It skips openBoxStore, which is
      // why the adapters are registered by hand. The close at the end is inside the clock too.
      const s = new BoxStore(new FsBoxStorage(fullDir));
      registerBoxAdapters(s.registry);
      const box = await s.openBox<CardDb>("cards", { encryptionKey: BOX_KEY, valueType: CardDb });
      count = box.length;
      await box.close();
    });
    // Restored before the check and the report; the restore in the cleanup covers an error thrown
    // earlier.
    console.log = quiet;
    if (count !== 20_000) throw new Error(`the full box holds ${count} cards`);

    // What one call per frame would cost, against the batch decrypt the store uses.
    const cipher = await BoxCipher.create(BOX_KEY);
    const frames = await cipher.encryptMany(Array.from({ length: 2000 }, () => new Uint8Array(100)));
    const boxKey = Uint8Array.from(BOX_KEY);
    const aes = await crypto.subtle.importKey("raw", boxKey, "AES-CBC", false, ["decrypt"]);
    const perCallMs = await timed(3, async () => {
      // Each frame starts with its 16-byte IV, followed by the ciphertext. The calls are awaited
      // one after another, so the time holds 2000 separate round trips.
      for (const f of frames)
        await crypto.subtle.decrypt({ name: "AES-CBC", iv: f.slice(0, 16) }, aes, f.slice(16));
    });
    const batchMs = await timed(3, async () => {
      await cipher.decryptMany(frames);
    });

    const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
    console.log(
      `store: synthetic card snapshot of ${LANGUAGES} languages x ${CARDS} cards, ${mb(snapshots.cards.length)}`,
    );
    console.log(
      row(
        `import of one language (${CARDS} cards) into empty "cards"`,
        importMs,
        await floor(snapshots.cards),
      ),
    );
    console.log(
      row(`open of a "cards" box of 20000 cards (${mb(boxBytes.length)})`, openMs, await floor(boxBytes)),
    );
    // Milliseconds for 2000 frames turned into microseconds for one: 40 ms gives 20.0. The 2000
    // must match the number of frames made above.
    const perFrame = ((perCallMs.median / 2000) * 1000).toFixed(1);
    console.log(
      `store: WebCrypto decrypt of 2000 frames: one call each ${ms(perCallMs.median)} (${perFrame} us/frame), one batch call ${ms(batchMs.median)}`,
    );
    console.log(
      `store: floor = one bulk AES-256-CBC decrypt + one CRC-32 pass over the same bytes; median of ${RUNS} runs`,
    );
  } finally {
    // Runs on failure as well, so the benches after this one in the same process can still print.
    console.log = quiet;
    await rm(root, { recursive: true, force: true });
  }
}
