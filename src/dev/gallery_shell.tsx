import { useMemo, type CSSProperties } from "react";
import { stateCaptionStyle } from "./gallery_section";
import { useDevPageLook } from "./use_dev_page_look";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { AppShell, type ShellNavigationShell } from "../ui/shell/app_shell";

/**
 * The dealer shell's bottom bar in its states, in the theme and language of the query
 * (dev.html?theme=dark&lang=ru#shell): each tab selected, Create enabled and disabled, and a
 * system bottom inset of 0 and 24. Each state is a whole `AppShell` with a strip of page above
 * its bar. Development only.
 */

interface ShellState {
  readonly name: string;
  readonly currentIndex: number;
  readonly canCreate: boolean;
  readonly inset: number;
}

/** The states shown, each keyed "shell.state." followed by its name. */
export const galleryShellStates: readonly ShellState[] = [
  { name: "home", currentIndex: 0, canCreate: true, inset: 0 },
  { name: "keys", currentIndex: 1, canCreate: true, inset: 0 },
  { name: "clients", currentIndex: 2, canCreate: true, inset: 0 },
  { name: "history", currentIndex: 3, canCreate: true, inset: 0 },
  { name: "disabled", currentIndex: 0, canCreate: false, inset: 0 },
  { name: "inset", currentIndex: 1, canCreate: true, inset: 24 },
  { name: "insetDisabled", currentIndex: 3, canCreate: false, inset: 24 },
];

/** The page strip above each bar. */
const PAGE_HEIGHT = 44;

const stand: ShellNavigationShell = { currentIndex: 0, goBranch: () => {}, push: () => {} };

function StateFrame({ state }: { state: ShellState }) {
  const navigationShell = useMemo(
    () => ({ ...stand, currentIndex: state.currentIndex }),
    [state.currentIndex],
  );
  const frame = {
    position: "relative",
    height: PAGE_HEIGHT + 100 + state.inset,
    // stands in for the system's inset, which a desktop browser does not have
    "--shell-bottom-inset": `${state.inset}px`,
  } as CSSProperties;
  return (
    <div style={frame} data-testid={`shell.state.${state.name}`}>
      <AppShell navigationShell={navigationShell} canCreate={state.canCreate}>
        <p style={stateCaptionStyle}>
          {state.name} · create {state.canCreate ? "on" : "off"} · inset {state.inset}
        </p>
      </AppShell>
    </div>
  );
}

export function GalleryShell() {
  const { l10n } = useDevPageLook();
  return (
    <AppL10nProvider l10n={l10n}>
      <div data-testid="shell.gallery" style={{ width: "100%", paddingBottom: 8 }}>
        {galleryShellStates.map((state) => (
          <StateFrame key={state.name} state={state} />
        ))}
      </div>
    </AppL10nProvider>
  );
}
