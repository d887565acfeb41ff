/**
 * The address test of the account dialog. Anchored at the start only: a text
 * that begins with an address passes whatever follows. The domain may hold
 * a "-" ("mail-box.com").
 */
const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9-]+\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}
