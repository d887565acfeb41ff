import { errorText } from "../../../kit/errors/error-text";
import { Logger } from "../../../kit/logger/logger";
import type { CredentialsDto } from "../../../orvane_games/api/security/models/credentials-dto";
import type { TokenPair, TokenStore } from "../../../orvane_games/api/token-store";
import type { Preferences } from "../../../platform/preferences/preferences";
import { PREF_USER_ROLE } from "./session-holders";

const log = Logger.get("Session");

/** Stores a sign-in's pair. */
export type StoreCredentials = (credentials: CredentialsDto) => Promise<void>;

/**
 * Runs a sign-in whole or not at all: when it fails after its pair was
 * stored, the previous pair and role are put back (unless a newer pair has
 * been stored since, by a refresh here or by another tab) and the failure
 * goes on to the caller.
 */
export async function wholeSignIn<T>(
  tokens: TokenStore,
  preferences: Preferences,
  signIn: (store: StoreCredentials) => Promise<T>,
): Promise<T> {
  const previousRole = preferences.getString(PREF_USER_ROLE);
  const stored: { own: CredentialsDto; previous: TokenPair }[] = [];
  try {
    return await signIn(async (credentials) => {
      stored.push({ own: credentials, previous: await tokens.save(credentials) });
    });
  } catch (error) {
    const [first] = stored;
    if (first) {
      await tokens
        .compareAndSet(stored[stored.length - 1].own.refreshToken, first.previous)
        .catch((e) => log.warning(`Putting the previous session back failed: ${errorText(e)}`));
      const restored =
        previousRole === null
          ? preferences.remove(PREF_USER_ROLE)
          : preferences.setString(PREF_USER_ROLE, previousRole);
      await restored.catch((e) => log.warning(`Putting the previous role back failed: ${errorText(e)}`));
    }
    throw error;
  }
}
