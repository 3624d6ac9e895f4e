import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/** The app as a whole: opening it and finding its root. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(path = "/"): Promise<void> {
    await this.page.goto(E2E_ORIGIN + path);
  }

  get root(): Locator {
    return this.page.getByTestId("app.root");
  }

  /**
   * A fetch from the page, as a script that got into it would send one: whether it got an
   * answer, and the directive of the page's policy that refused it, if one did.
   */
  async tryFetch(url: string): Promise<{ answered: boolean; refusedBy: string | null }> {
    return this.page.evaluate(async (target) => {
      let refusedBy: string | null = null;
      const onViolation = (e: SecurityPolicyViolationEvent) => {
        refusedBy = e.effectiveDirective;
      };
      document.addEventListener("securitypolicyviolation", onViolation);
      let answered = false;
      try {
        await fetch(target);
        answered = true;
      } catch {
        answered = false;
      }
      // The violation event is queued as a task after the refusal.
      await new Promise((r) => setTimeout(r, 50));
      document.removeEventListener("securitypolicyviolation", onViolation);
      return { answered, refusedBy };
    }, url);
  }
}
