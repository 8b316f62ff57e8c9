// The home tab.
export function HomePage() {
  return <main data-testid="home-page" />;
}
