/** The platform's short tap feedback, where the device offers one. */
export function tapFeedback(): void {
  try {
    globalThis.navigator?.vibrate?.(10);
  } catch {
    // Some browsers refuse vibration outside a user gesture; feedback is optional.
  }
}
