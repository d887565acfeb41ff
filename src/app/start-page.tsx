import { useNavigator } from "../kit/navigation/navigator-context";

/** The first screen until the home screen arrives: links to the screens that exist. */
export function StartPage({ screens }: { screens: readonly string[] }) {
  const nav = useNavigator();
  return (
    <main className="start-page">
      <h1 className="start-title">Glimmo</h1>
      <p className="start-subtitle">Explain the word. Skip the forbidden ones.</p>
      <nav className="start-links">
        {screens.map((name) => (
          <button key={name} type="button" className="start-link" onClick={() => void nav.push(name)}>
            {name}
          </button>
        ))}
      </nav>
    </main>
  );
}
