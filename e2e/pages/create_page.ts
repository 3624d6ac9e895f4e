/*
 * Drives the creation wizard step by step and reads the two screens that report its outcome. The
 * wizard's path to the review ends with the submit button enabled but not clicked; the caller
 * clicks it and then builds the done or failed object on the same page. Text readers return
 * trimmed strings, while the getters return locators to click or wait on. Some lookups use English
 * labels, so they need the app shown in English.
 */
import type { Locator, Page } from "playwright-core";

/** The creation wizard at "/create", with its sheets. */
export class CreateWizardPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("create.wizard");
  }

  async waitShown(): Promise<void> {
    await this.screen.waitFor({ timeout: 15000 });
  }

  get counter(): Locator {
    return this.page.getByTestId("wizard.counter");
  }

  get next(): Locator {
    // The test id sits on a wrapper, so the button is looked up inside it.
    return this.page.getByTestId("wizard.next").getByRole("button");
  }

  get back(): Locator {
    return this.page.getByTestId("wizard.back");
  }

  get submit(): Locator {
    return this.page.getByTestId("create.submit").getByRole("button");
  }

  /** The header's back button. */
  get headerBack(): Locator {
    return this.screen.getByTestId("screen.back");
  }

  /**
   * The union collapses to string, so any label compiles. A string name matches as a
   * case-insensitive substring, so the label given must fit one radio only.
   */
  mode(label: "No client" | "New" | "From list" | string): Locator {
    return this.page.getByTestId("create.clientMode").getByRole("radio", { name: label });
  }

  get keyName(): Locator {
    return this.page.getByTestId("create.keyName");
  }

  get keyNameRequired(): Locator {
    return this.page.getByTestId("create.keyName.required");
  }

  get clientName(): Locator {
    return this.page.getByTestId("create.clientName");
  }

  get pickLink(): Locator {
    return this.page.getByTestId("pickClient.link");
  }

  get picked(): Locator {
    return this.page.getByTestId("pickClient.picked");
  }

  /** A server row by its name. */
  server(name: string): Locator {
    // The comma closes the name: "Basic" finds a label starting "Basic," but not one starting
    // "Basic Plus,".
    return this.page.getByRole("button", { name: new RegExp(`^${name},`) });
  }

  /** A tariff tile by its name. */
  tariff(name: string): Locator {
    // Same pattern as server(), so the step on screen decides which kind of button it finds.
    return this.page.getByRole("button", { name: new RegExp(`^${name},`) });
  }

  get plus(): Locator {
    return this.page.getByTestId("device.plus");
  }

  get deviceTotal(): Locator {
    return this.page.getByTestId("device.total");
  }

  async goNext(): Promise<void> {
    // Holds until the step lets the user move on; a step still lacking its input keeps the button
    // disabled and ends in a timeout here.
    await this.page.locator('[data-testid="wizard.next"] button:enabled').waitFor();
    await this.next.click();
  }

  /** Waits until the submit offers the charge, then gives its label. */
  async submitLabel(): Promise<string> {
    // Reading text does not wait for a button to be enabled, so without this line the label could
    // be taken before the charge is offered.
    await this.page.locator('[data-testid="create.submit"] button:enabled').waitFor();
    return (await this.submit.innerText()).trim();
  }

  /** The open sheet's buttons by their text. */
  sheetButton(name: string): Locator {
    return this.page.locator("dialog[open]").getByRole("button", { name, exact: true });
  }

  get sheet(): Locator {
    return this.page.locator("dialog[open]");
  }

  get pickSearch(): Locator {
    return this.sheet.getByTestId("pickClient.search");
  }

  pickResult(name: string): Locator {
    // Matches by substring, unlike sheetButton, so a result whose label goes on after the name is
    // found too.
    return this.sheet.getByRole("button", { name: `Client ${name}` });
  }

  /** From the client step, with a key name when given: a server, a tariff, devices, the review. */
  async toReview(o: { name?: string; server: string; tariff: string; plus?: number }) {
    // Leaving the name out keeps the field as it is, whereas an empty string clears it.
    if (o.name !== undefined) await this.keyName.fill(o.name);
    await this.goNext();
    await this.server(o.server).click();
    await this.goNext();
    await this.tariff(o.tariff).click();
    // The number is of clicks added to the starting count, not a total: 2 clicks twice, and
    // leaving it out clicks none.
    for (let i = 0; i < (o.plus ?? 0); i++) await this.plus.click();
    await this.goNext();
    // The label is dropped; the call serves as the wait for an enabled submit on the review.
    await this.submitLabel();
  }

  async screenshot(): Promise<Buffer> {
    // Finishes running transitions and hides the blinking caret, so neither makes two shots of the
    // same state differ.
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}

/** The done screen at "/create/done". */
export class CreateDonePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("create.done");
  }

  async waitShown(): Promise<void> {
    await this.page.getByTestId("create.done.hero").waitFor({ timeout: 15000 });
  }

  async summary(): Promise<string> {
    // Takes the paragraph directly after the heading; the screen must hold just one such pair, or
    // strict mode throws.
    return (await this.screen.locator("h2 + p").innerText()).trim();
  }

  async balanceAfter(): Promise<string> {
    return (await this.page.getByTestId("create.done.balance").innerText()).trim();
  }

  get qrImage(): Locator {
    return this.page.getByTestId("key.qr.image");
  }

  get copy(): Locator {
    return this.page.getByTestId("subscription.copy");
  }

  get createOneMore(): Locator {
    return this.page.getByRole("button", { name: "Create one more" });
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}

/** The failed screen at "/create/failed": the refused and the unknown view. */
export class CreateFailedPage {
  constructor(readonly page: Page) {}

  get refused(): Locator {
    // The refused and unknown views have separate keys, so waiting on one of them also tells which
    // outcome was shown.
    return this.page.getByTestId("create.failed");
  }

  get unknown(): Locator {
    return this.page.getByTestId("create.unknown");
  }

  async stripText(): Promise<string> {
    return (await this.page.getByTestId("create.failed.strip").innerText()).trim();
  }

  async balanceLine(): Promise<string> {
    return (await this.page.getByTestId("create.failed.balance").innerText()).trim();
  }

  get retry(): Locator {
    return this.page.getByTestId("create.retry");
  }

  get cancel(): Locator {
    return this.page.getByTestId("money.cancel");
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
