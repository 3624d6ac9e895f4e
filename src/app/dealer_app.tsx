/** The root view. Start-up, the router, themes and languages join it as they land. */
export function DealerApp() {
  return <main data-testid="app.root">Dealer</main>;
}
