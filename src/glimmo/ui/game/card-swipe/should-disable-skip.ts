/**
 * Skipping is refused once the team on turn has used its limit or more,
 * counting the skips that the engine has been sent but not counted yet.
 */
export function shouldDisableSkip(skipLimit: number, team: { readonly skips: number }, queued = 0): boolean {
  return team.skips + queued >= skipLimit;
}
