import { Capacitor } from "@capacitor/core";
import { CapacitorDownloadFiles } from "./capacitor_download_files";
import type { DownloadFiles } from "./download_files";
import { OpfsDownloadFiles } from "./opfs_download_files";

/** The update download's files on the platform the app runs on: Android's, else the browser's. */
export function platformDownloadFiles(): DownloadFiles {
  return Capacitor.isNativePlatform() ? new CapacitorDownloadFiles() : new OpfsDownloadFiles();
}
