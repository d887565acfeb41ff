/**
 * Translation keys that screens still being built will look up, by screen.
 * The translation files already hold them. When a screen lands and looks a
 * key up, the key test asks for the key to leave this list, so the list
 * shrinks until it is empty. A key shared by several screens stands once,
 * under the first of them. Every screen of the app exists now, so it is empty.
 */
export const keysOfScreensToCome: Readonly<Record<string, readonly string[]>> = {};
