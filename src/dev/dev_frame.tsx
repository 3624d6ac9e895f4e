import { Component, type ReactNode } from "react";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { colorVar } from "../ui/theme/app_colors";
import { useDevPageLook } from "./use_dev_page_look";

interface BoundaryState {
  error: unknown;
}

/** Shows the error of a page that failed to draw instead of a blank page. */
class DevErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <section data-testid="dev.error" style={{ padding: 16, color: colorVar("danger") }}>
        <h1 style={{ fontSize: 18 }}>This page failed to draw</h1>
        <pre style={{ whiteSpace: "pre-wrap" }}>
          {error instanceof Error ? `${error.message}\n\n${error.stack ?? ""}` : String(error)}
        </pre>
      </section>
    );
  }
}

/**
 * The frame of every development page: the look of `useDevPageLook` (the query's theme and
 * language, or the device's) on the document, the catalogue of that language, and an error
 * boundary. Pages that open sheets keep their own sheet host.
 */
export function DevFrame({ children }: { children?: ReactNode }) {
  const { l10n } = useDevPageLook();
  return (
    <AppL10nProvider l10n={l10n}>
      <DevErrorBoundary>{children}</DevErrorBoundary>
    </AppL10nProvider>
  );
}
