/*
 * Reads the Android manifest, two resource files and the installer plugin's Java source as plain
 * text and matches them against expected fragments. Nothing is compiled or run, so a change of
 * layout alone, such as attribute order or indentation, can fail these tests. Paths are relative
 * to the directory the tests are started from.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

/*
 * The Android project is checked by reading it (it cannot be built here): what it lets leave
 * the phone, through backups and through the file provider.
 */
const MAIN = "android/app/src/main";
const read = (path: string) => readFileSync(`${MAIN}/${path}`, "utf8");
/**
 * Stripped so that a commented-out element counts neither for nor against a check.
 */
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, "");

describe("the Android application", () => {
  it("keeps every app file out of cloud backups and device-to-device transfers", () => {
    const manifest = read("AndroidManifest.xml");
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = withoutComments(read("res/xml/data_extraction_rules.xml"));
    for (const section of ["cloud-backup", "device-transfer"]) {
      // A missing section becomes the empty string, which passes the `<include` check but fails on
      // the first expected `<exclude`.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      expect(body, section).not.toContain("<include");
      for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
    }
  });

  it("shares through its file provider only the update folder and the camera's capture folder", () => {
    const paths = withoutComments(read("res/xml/file_paths.xml"));
    const entries = [...paths.matchAll(/<([\w-]+-path) name="[^"]*" path="([^"]*)" \/>/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    expect(entries).toEqual(["files-path updates/", "external-files-path Pictures/"]);
    // Counts path elements more loosely than the pattern above: one with its attributes in another
    // order would be missing from `entries` but still counted here.
    expect(paths.match(/-path /g)?.length).toBe(entries.length);
  });

  it("hands the installer only an archive whose package is this app's", () => {
    const plugin = readFileSync(
      `${MAIN}/java/app/dealerkeys/client/ApkInstallerPlugin.java`,
      "utf8",
    );
    // The lazy match ends at the first closing brace indented by exactly four spaces, which is the
    // method's own.
    const install = /public void install\(PluginCall call\) \{([\s\S]*?)\n {4}\}\n/.exec(
      plugin,
    )?.[1];
    expect(install).toBeDefined();
    const check = install!.search(
      /if \(!getContext\(\)\.getPackageName\(\)\.equals\(archivePackage\)\) \{\s*call\.reject\(/,
    );
    // Compares text positions: the package check must stand after the name is read and before
    // `startActivity`. A check not found gives -1, which fails here.
    expect(check).toBeGreaterThan(install!.indexOf("archivePackage = archivePackageName(file)"));
    expect(check).toBeLessThan(install!.indexOf("startActivity"));
    expect(plugin).toMatch(/info = manager\.getPackageArchiveInfo\(\s*file\.getPath\(\)/);
    expect(plugin).toContain("return info == null ? null : info.packageName;");
  });
});
