import { DashloAppBar } from "../glimmo/ui/profile/dashlo-app-bar";

/** A screen whose content arrives with its own feature: the app bar only, so the way back stays open. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <main className="placeholder-page" data-testid="placeholder-page" data-route-name={name}>
      <DashloAppBar elevation={0} backgroundColor="transparent" />
    </main>
  );
}
