import { checkEncryptionKey } from "../../../box/box-cipher";
import { randomBytes } from "../../../box/random-bytes";
import type { SecureStore } from "../../../platform/secure-store/secure-store";

/** The secure-store entry of the "cards" box key: the JSON text of 32 integers from 0 to 255. */
export const CARDS_KEY_ENTRY = "cards_key";

/** The "cards" box key: read from the secure store, made from secure random bytes on the first run. */
export async function getCardsBoxKey(secureStore: SecureStore): Promise<Uint8Array> {
  if ((await secureStore.read(CARDS_KEY_ENTRY)) === null) {
    await secureStore.write(CARDS_KEY_ENTRY, JSON.stringify(Array.from(randomBytes(32))));
  }
  const text = await secureStore.read(CARDS_KEY_ENTRY);
  let values: unknown;
  try {
    values = JSON.parse(text ?? "null");
  } catch {
    values = null;
  }
  const list = Array.isArray(values) ? values.map((v) => Number.parseInt(String(v), 10)) : [];
  return checkEncryptionKey(list);
}
