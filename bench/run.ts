/*
 * Runs the benchmarks one after another and prints their figures, optionally narrowed by a
 * command-line word. The first three load with this module; the others are imported only when
 * their turn comes, so a filtered run skips loading the rest.
 */
import { printFigure, type Figure } from "./figures";
import { bundleSize } from "./bundle_size";
import { dbWrite } from "./db_write";
import { apkDownload } from "./apk_download";

/** Every benchmark in order; each prints one line per figure. Later benchmarks register here. */
const benchmarks: Array<[string, () => Promise<Figure[]>]> = [
  ["bundle size", bundleSize],
  ["database write", dbWrite],
  ["apk download", apkDownload],
  [
    "update screen download",
    () => import("./apk_download_screen").then((m) => m.apkDownloadScreen()),
  ],
  ["keys refresh", () => import("./keys_refresh").then((m) => m.keysRefresh())],
  ["list dom nodes", () => import("./list_dom_nodes").then((m) => m.listDomNodes())],
  ["notifications list", () => import("./notifications_list").then((m) => m.notificationsList())],
  ["startup", () => import("./startup").then((m) => m.startup())],
  ["history list", () => import("./history_list").then((m) => m.historyList())],
  ["keys list", () => import("./keys_list").then((m) => m.keysList())],
  ["admin overview", () => import("./admin_overview").then((m) => m.adminOverview())],
  ["taps", () => import("./taps").then((m) => m.taps())],
];

const only = process.argv[2];
for (const [name, run] of benchmarks) {
  // A case-sensitive substring match: "keys" runs both "keys refresh" and "keys list", while a
  // word matching no name prints nothing.
  if (only !== undefined && !name.includes(only)) continue;
  // Awaited in turn so that timings don't compete; a rejection stops the remaining benchmarks.
  for (const figure of await run()) printFigure(figure);
}
