/** Skipping is refused once the team on turn has used exactly as many skips as the limit. */
export function shouldDisableSkip(skipLimit: number, team: { readonly skips: number }): boolean {
  return team.skips === skipLimit;
}
