import type { ProfileView } from "../../domain/profile_view";
import { provider, type Ref } from "../../state/state";
import type { ReadValue } from "../common/read_controller";
import { profileControllerProvider } from "../common/home_controller";

/** What the settings screen reads of the profile: its read state, or none before the first. */
export interface SettingsView {
  readonly profile: ReadValue<ProfileView>;
}

/** Watching it keeps the profile controller alive while the screen is shown. */
export function settingsView(ref: Ref): SettingsView {
  return Object.freeze({ profile: ref.watch(profileControllerProvider) });
}

export const settingsViewProvider = provider("settingsViewProvider", settingsView, {
  autoDispose: true,
});

/** The host of the API's base address alone: no scheme, port or path. */
export function settingsHostOf(baseUrl: string): string {
  return new URL(baseUrl).hostname;
}
