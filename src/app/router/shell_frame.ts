import type { ComponentType, ReactNode } from "react";
import type { Navigation } from "../../ui/navigation/navigation";
import type { ShellId } from "./route_table";

/** What a shell's frame is given of the router: the tab shown and the ways to move. */
export interface ShellNavigation extends Pick<Navigation, "push" | "go"> {
  readonly shell: ShellId;
  readonly currentIndex: number;
  /** the bottom bar's tab selection: another tab as it was left, or this tab back to its first page */
  selectTab(index: number): void;
}

/** A shell's frame: draws its bar around `children`, the tabs' page stacks. */
export interface ShellFrameProps {
  readonly navigation: ShellNavigation;
  readonly children: ReactNode;
}

export type ShellFrame = ComponentType<ShellFrameProps>;
