import { errorText } from "../errors/error-text";
import type { Logger } from "./logger";

/** A rejection handler that writes one warning to `log`: the prefix, then the error's text. */
export function logged(log: Logger, prefix: string): (e: unknown) => void {
  return (e) => log.warning(`${prefix}${errorText(e)}`);
}
