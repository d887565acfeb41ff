import { errorText } from "../errors/error-text";

/** A rejection handler that writes one console line: the prefix, then the error's text. */
export function logged(prefix: string): (e: unknown) => void {
  return (e) => console.log(`${prefix}${errorText(e)}`);
}
