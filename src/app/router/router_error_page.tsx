import type { RouterError } from "./app_router";

export interface RouterErrorPageProps {
  readonly error: RouterError;
  readonly location: string;
}

/**
 * The router's own page where no route stands or the redirects went round. The app never
 * builds such a location itself, so the page only names what happened.
 */
export function RouterErrorPage({ error, location }: RouterErrorPageProps) {
  return (
    <section data-testid="router.error" data-error={error}>
      <h1>{error === "notFound" ? "404" : "Redirect limit"}</h1>
      <code>{location}</code>
    </section>
  );
}
