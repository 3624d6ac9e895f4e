import type { ComponentType } from "react";
import { OpfsProbePage } from "./opfs_probe_page";
import { ThemePreviewPage } from "./theme_preview_page";
import { RouterPreviewPage } from "./router_preview_page";

/** The development pages by hash name; later pages register here. */
export const devPages: Record<string, ComponentType> = {
  "opfs-probe": OpfsProbePage,
  theme: ThemePreviewPage,
  router: RouterPreviewPage,
};
