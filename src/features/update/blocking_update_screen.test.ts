/*
 * Checks the update screen's text helpers as plain functions, without rendering anything. Download
 * states are built by hand and passed with a real English or Russian catalogue, so each
 * expectation covers both the branch taken and its wording. The release comes from `releaseOf`,
 * whose default digest is "ab" repeated, hence `abab…abab` in the captions.
 */
import { describe, expect, it } from "vitest";
import { updateTextsEn, updateTextsRu } from "../../l10n/update_texts";
import { ApkDownloadFailed, ApkDownloadIdle, ApkDownloadInProgress } from "./apk_download_state";
import { _shortHash, captionOf, primaryLabelOf } from "./blocking_update_screen";
import { releaseOf } from "./update_test_support";

describe("_shortHash", () => {
  // Ten characters is the first length that is shortened: nine come back whole, ten lose only
  // their middle two.
  it.each([
    ["a".repeat(60) + "wxyz", "aaaa…wxyz"],
    ["0123456789abcdef".repeat(4), "0123…cdef"],
    ["123456789", "123456789"],
    ["0123456789", "0123…6789"],
    ["", ""],
  ])("%s reads %s", (hash, shown) => {
    expect(_shortHash(hash)).toBe(shown);
  });
});

describe("the update screen's labels", () => {
  it("floors the percent and spaces it per language", () => {
    expect(primaryLabelOf(updateTextsEn, ApkDownloadInProgress(0.379), "1.1.0")).toBe(
      "Downloading… 37%",
    );
    // In floating point 0.29 * 100 is 28.999999999999996, so flooring the bare product would show
    // 28%.
    expect(primaryLabelOf(updateTextsEn, ApkDownloadInProgress(0.29), "1.1.0")).toBe(
      "Downloading… 29%",
    );
    expect(primaryLabelOf(updateTextsEn, ApkDownloadInProgress(0.999), "1.1.0")).toBe(
      "Downloading… 99%",
    );
    expect(primaryLabelOf(updateTextsRu, ApkDownloadInProgress(0.379), "1.1.0")).toBe(
      "Скачивается…\u00a037\u00a0%",
    );
    expect(primaryLabelOf(updateTextsEn, ApkDownloadInProgress(), "1.1.0")).toBe("Downloading…");
    expect(primaryLabelOf(updateTextsEn, ApkDownloadFailed("network"), "1.1.0")).toBe(
      "Download 1.1.0",
    );
  });

  it("captions the package with its size in MB and its short digest, in the locale's format", () => {
    // 4,194,304 bytes read 4.2 because a megabyte here is 1,000,000 bytes; dividing by 1,048,576
    // would give 4.0.
    const release = releaseOf("1.1.0", "1.1.0", { sizeBytes: 4_194_304 });
    expect(captionOf(updateTextsEn, ApkDownloadIdle, release, "en")).toBe(
      "APK file · 4.2 MB · SHA-256 abab…abab",
    );
    expect(captionOf(updateTextsRu, ApkDownloadInProgress(0.5), release, "ru")).toBe(
      "Файл APK · 4,2 МБ · SHA-256 abab…abab",
    );
    expect(captionOf(updateTextsEn, ApkDownloadIdle, { ...release, sizeBytes: 0 }, "en")).toBe(
      "APK file · 0.0 MB · SHA-256 abab…abab",
    );
    expect(captionOf(updateTextsEn, ApkDownloadFailed("hashMismatch"), release, "en")).toBe(
      'The downloaded file is damaged — tap "Download" to try again',
    );
  });
});
