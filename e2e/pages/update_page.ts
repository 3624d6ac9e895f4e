import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady } from "../support/app";

/** The installer call as the development build's switch records it. */
export interface InstallerCall {
  method: "canInstall" | "openInstallSettings" | "install" | "updateFilePath";
  path?: string;
}

/**
 * Puts the development build's installer switch in place for this and every later load:
 * whether the app may install packages; every installer call is recorded.
 */
export async function scriptInstaller(page: Page, canInstall: boolean): Promise<void> {
  await page.addInitScript((allowed) => {
    (window as unknown as Record<string, unknown>)["__devInstaller"] = {
      canInstall: allowed,
      calls: [],
    };
  }, canInstall);
}

/** The update screen: its hero, its buttons and its caption. */
export class UpdatePage {
  constructor(readonly page: Page) {}

  /** Loads the app anew at `location` (a reload starts the version check again). */
  async launchAt(location: string): Promise<void> {
    if (!this.page.url().startsWith(E2E_ORIGIN)) {
      await this.page.goto(`${E2E_ORIGIN}/#${location}`);
      return;
    }
    // A change of the hash alone would not load the page again.
    await this.page.evaluate((l) => window.history.replaceState(null, "", `#${l}`), location);
    await this.page.reload();
  }

  get screen(): Locator {
    return this.page.getByTestId("update.screen");
  }

  async waitShown(): Promise<void> {
    await this.page
      .locator('[data-testid="router.root"][data-location="/update"]')
      .waitFor({ timeout: 15000 });
    await this.screen.getByRole("heading", { level: 2 }).waitFor({ timeout: 15000 });
    await fontsReady(this.page);
  }

  get title(): Locator {
    return this.screen.getByRole("heading", { level: 2 });
  }

  get subtitle(): Locator {
    return this.screen.locator("p").first();
  }

  /** The header's title, when the screen has a header. */
  get header(): Locator {
    return this.screen.getByRole("heading", { level: 1 });
  }

  get back(): Locator {
    return this.screen.getByTestId("screen.back");
  }

  get primary(): Locator {
    return this.screen.getByTestId("screen.primaryAction");
  }

  get checkAgain(): Locator {
    return this.screen.getByTestId("update.checkAgain");
  }

  /** The line under the buttons. */
  caption(text: string | RegExp): Locator {
    return this.screen.locator("p", { hasText: text });
  }

  /** Waits until the primary button reads `label` (whole text). */
  async waitForPrimary(label: string): Promise<void> {
    await this.screen
      .getByTestId("screen.primaryAction")
      .filter({ hasText: new RegExp(`^${escape(label)}$`) })
      .waitFor({ timeout: 15000 });
  }

  async primaryLabel(): Promise<string> {
    return (await this.primary.innerText()).trim();
  }

  /** The installer calls recorded since the page loaded. */
  async installerCalls(): Promise<InstallerCall[]> {
    return this.page.evaluate(() => {
      const s = (window as unknown as Record<string, { calls?: InstallerCall[] } | undefined>)[
        "__devInstaller"
      ];
      return [...(s?.calls ?? [])];
    });
  }

  /** Grants (or withdraws) the install permission while the app runs. */
  async allowInstalls(allowed: boolean): Promise<void> {
    await this.page.evaluate((a) => {
      const s = (window as unknown as Record<string, { canInstall: boolean } | undefined>)[
        "__devInstaller"
      ];
      if (s !== undefined) s.canInstall = a;
    }, allowed);
  }

  /** Leaves the app and comes back, as a trip to the system settings does. */
  async backFromSettings(): Promise<void> {
    await this.page.evaluate(() => {
      const l = (
        window as unknown as Record<string, { toBackground(): void; toForeground(): void }>
      )["__devLifecycle"];
      l!.toBackground();
      l!.toForeground();
    });
  }

  /**
   * Android's back, through the development build's switch; gives how many times the app
   * would have been left so far.
   */
  async androidBack(): Promise<number> {
    return this.page.evaluate(() => {
      const b = (window as unknown as Record<string, { press(): void; exits: number }>)[
        "__devBackButton"
      ]!;
      b.press();
      return b.exits;
    });
  }

  /** The names of the files in the download's folder of the origin-private file system. */
  async downloadedFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await root.getDirectoryHandle("updates");
      } catch {
        return [];
      }
      const names: string[] = [];
      // The DOM typings lack the directory's async iteration.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
        names.push(name);
      }
      return names.sort();
    });
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
