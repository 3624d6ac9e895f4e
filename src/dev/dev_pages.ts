import type { ComponentType } from "react";
import { DatabasePage } from "./database_page";
import { ThemePreviewPage } from "./theme_preview_page";
import { RouterPreviewPage } from "./router_preview_page";
import { GalleryPage } from "./gallery_page";
import { GalleryTwoPage } from "./gallery_two_page";
import { GalleryShell } from "./gallery_shell";
import { SessionSeedPage } from "./session_seed_page";
import { GalleryAdminPage } from "./gallery_admin_page";

/** The development pages by hash name; later pages register here. */
export const devPages: Record<string, ComponentType> = {
  database: DatabasePage,
  theme: ThemePreviewPage,
  router: RouterPreviewPage,
  gallery: GalleryPage,
  "gallery-two": GalleryTwoPage,
  shell: GalleryShell,
  session: SessionSeedPage,
  "gallery-admin": GalleryAdminPage,
};
