import type { ComponentType } from "react";
import { DatabasePage } from "./database_page";
import { ThemePreviewPage } from "./theme_preview_page";
import { RouterPreviewPage } from "./router_preview_page";
import { GalleryPage } from "./gallery_page";
import { GalleryTwoPage } from "./gallery_two_page";
import { GalleryShell } from "./gallery_shell";
import { SessionSeedPage } from "./session_seed_page";
import { NoticesPage } from "./notices_page";
import { SectionHeaderPage } from "./section_header_page";
import { MoneySheetsPage } from "./money_sheets_page";
import { GalleryAdminPage } from "./gallery_admin_page";
import { KeySheetsPage } from "./key_sheets_page";

/** The development pages by hash name; later pages register here. */
export const devPages: Record<string, ComponentType> = {
  database: DatabasePage,
  theme: ThemePreviewPage,
  router: RouterPreviewPage,
  gallery: GalleryPage,
  "gallery-two": GalleryTwoPage,
  shell: GalleryShell,
  session: SessionSeedPage,
  notices: NoticesPage,
  "section-header": SectionHeaderPage,
  money: MoneySheetsPage,
  "gallery-admin": GalleryAdminPage,
  "key-sheets": KeySheetsPage,
};
