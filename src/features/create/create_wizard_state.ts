/**
 * The creation wizard's state and what its actions do, apart from its drawing: the screen
 * holds one for its life, draws it and calls its operations. Sheets and navigation go through
 * the `WizardHost` the screen gives, so the rules can be driven without a page.
 */
import type { Subscription } from "rxjs";
import type { AppLifecycle, AppLifecycleState } from "../../data/app/app_lifecycle";
import type { ClientView } from "../../domain/client_view";
import { isFailure } from "../../domain/failure";
import type { KeyCreated } from "../../domain/key_created";
import type { PanelView } from "../../domain/panel_view";
import type { PriceQuote } from "../../domain/price_quote";
import type { PriceView } from "../../domain/price_view";
import { MoneyCommand, MoneyCommandPhase } from "../common/money_command";
import {
  cancelCreateAttempt,
  ClientDraft,
  ClientMode,
  CreateAttempt,
  createKeyRequest,
  createOutcomeHolderProvider,
  ExistingClient,
  keyNameOrNull,
  keyNameTooLong,
  NoClient,
  refreshAfterMoneySuccess,
  requestCreateQuote,
  submitCreateKey,
  type CreateDraft,
} from "./create_controller";
import type { ProviderReader } from "../../state/state";
import { AppRoutes } from "../common/app_routes";

/** What the wizard asks of its screen: the sheets it opens and the ways it leaves. */
export interface WizardHost {
  /** puts a result screen in place of the wizard */
  replace(location: string): void;
  /** removes the wizard's page, past its guard */
  pop(): void;
  /**
   * Only true means leave; false and undefined both keep the wizard open.
   */
  showLeaveSheet(): Promise<boolean | undefined>;
  /**
   * The wizard passes a callback that opens a second sheet to confirm, so calling `onCancel` does
   * not yet drop the attempt.
   */
  showBusySheet(onCancel: () => unknown): Promise<void>;
  showOfflineSheet(): Promise<void>;
  showCancelSheet(): Promise<boolean | undefined>;
  /**
   * Undefined means that no client was chosen and leaves the wizard as it was.
   */
  showClientPickSheet(): Promise<ClientView | undefined>;
}

/** The four text fields of the client step. */
export type WizardField = "name" | "phone" | "note" | "keyName";

export const WIZARD_STEPS = 4;
export const DEVICE_MAX = 10;
/**
 * Counted from the last change: taps at 0, 100 and 200 ms give a single request at 500 ms.
 */
const QUOTE_DEBOUNCE_MS = 300;

/**
 * Keeps the choices of the steps in plain mutable fields and tells subscribers of changes through
 * `rebuild`. Picking a server, a tariff or a count drops the current quote; the last two also
 * start a timer that fetches a new one. The quote opens Next on step 3 and the submission on step
 * 4. Code that resumes after an await checks `_alive` before it changes state or navigates.
 */
export class CreateWizardState {
  _step = 1;
  /**
   * Set by every edit, choice and step change and not reset here: once true, a way back has to
   * ask, even if the text was emptied again.
   */
  _dirty = false;
  _clientMode: ClientMode = ClientMode.none;
  /**
   * Belongs to the list mode and is dropped when the mode changes. It can also be null in list
   * mode, after the pick was cleared.
   */
  _pickedClient: ExistingClient | null = null;
  _nameField = "";
  _phoneField = "";
  _noteField = "";
  _keyNameField = "";
  _panelId: number | null = null;
  _panelName = "";
  _supportsDeviceLimit = false;
  _packageId: number | null = null;
  _tariffName = "";
  _devices = 1;
  _quote: PriceQuote | null = null;
  _quoteTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Goes up with each invalidation. A request keeps the number it started with, and its answer
   * counts only while the two are equal.
   */
  _quoteGeneration = 0;
  /**
   * False from `dispose` until the next `observe`. Requests are not aborted, so this is what keeps
   * their late answers from taking effect.
   */
  _alive = true;
  /**
   * One command for the wizard's life; its phase is the sole source of `submitting`, so no
   * separate flag can disagree with it.
   */
  readonly _command = new MoneyCommand<KeyCreated>();

  /**
   * The fields are changed in place, so a reader tells a new state from an old one by comparing
   * this number.
   */
  #version = 0;
  readonly #listeners = new Set<() => void>();
  #lifecycle: Subscription | null = null;

  constructor(
    private readonly ref: ProviderReader,
    private readonly host: WizardHost,
  ) {}

  // --- the screen's binding ------------------------------------------------------------------

  /** Bumped by every rebuild. */
  get version(): number {
    return this.#version;
  }

  subscribe(listener: () => void): () => void {
    // A set keeps one entry per function: the same listener added twice is called once and is gone
    // after the first unsubscribe.
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Follows the application lifecycle while the wizard is shown (again, after a remount). */
  observe(lifecycle: AppLifecycle): void {
    this._alive = true;
    // Ends the earlier subscription first; otherwise a second call would deliver each lifecycle
    // change twice.
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = lifecycle.watch().subscribe((s) => this._lifecycleChanged(s));
  }

  /** The wizard's route is gone: late answers are dropped from now on. */
  dispose(): void {
    this.#lifecycle?.unsubscribe();
    this.#lifecycle = null;
    this._alive = false;
    // Stops a quote that is waiting to be asked. One already sent runs on and is dropped by the
    // `_alive` check.
    if (this._quoteTimer !== null) clearTimeout(this._quoteTimer);
    this._quoteTimer = null;
  }

  private rebuild(): void {
    if (!this._alive) return;
    this.#version++;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter who is called in it.
    for (const l of [...this.#listeners]) l();
  }

  // --- derived values ------------------------------------------------------------------------

  get _clientDraft(): CreateDraft | null {
    // Null only in list mode with nobody picked, which stops a submission. An empty note is passed
    // as null, not as empty text.
    switch (this._clientMode) {
      case ClientMode.none:
        return NoClient;
      case ClientMode.newClient:
        return ClientDraft(
          this._nameField,
          this._phoneField,
          this._noteField === "" ? null : this._noteField,
        );
      case ClientMode.fromList:
        return this._pickedClient;
    }
  }

  get _shownKeyName(): string {
    // A key name of its own wins; without one the client's name stands in. With the key field
    // blank and the client name "Box", a new client shows "Box", while the mode without a client
    // shows nothing.
    const name = keyNameOrNull(this._keyNameField);
    if (name !== null) return name;
    return this._clientMode === ClientMode.none ? "" : this._nameField;
  }

  get _clientStepDone(): boolean {
    // Checked before the mode, because too long a name blocks even the modes where a key name is
    // optional.
    if (keyNameTooLong(this._keyNameField)) return false;
    switch (this._clientMode) {
      case ClientMode.none:
        return keyNameOrNull(this._keyNameField) !== null;
      case ClientMode.newClient:
        return true;
      case ClientMode.fromList:
        return this._pickedClient !== null;
    }
  }

  /** The step whose body shows: the server step while a later one has no server. */
  get shownStep(): number {
    // With no server, steps 3 and 4 both show as 2, while `_step` keeps its value: once a server
    // is picked, the later step appears by itself.
    return this._step > 2 && this._panelId === null ? 2 : this._step;
  }

  get nextEnabled(): boolean {
    switch (this.shownStep) {
      case 1:
        return this._clientStepDone;
      case 2:
        return this._panelId !== null;
      case 3:
        // A quote also vouches for the server and tariff: it is asked for only when both are set
        // and dropped when either changes.
        return this._quote !== null;
      // The last step has no Next; `submitEnabled` governs its button.
      default:
        return false;
    }
  }

  get submitting(): boolean {
    return this._command.phase === MoneyCommandPhase.inFlight;
  }

  get submitEnabled(): boolean {
    return this._quote !== null && !this.submitting;
  }

  /** The route may go back only while nothing was touched and nothing is being sent. */
  mayPop(): boolean {
    return !this._dirty && !this.submitting;
  }

  // --- state changes -------------------------------------------------------------------------

  _goTo(n: number): void {
    this._step = n;
    // Moving between steps counts as touching the wizard, even when no field was filled.
    this._dirty = true;
    this.rebuild();
  }

  fieldEdited(field: WizardField, text: string): void {
    if (field === "name") this._nameField = text;
    else if (field === "phone") this._phoneField = text;
    else if (field === "note") this._noteField = text;
    else this._keyNameField = text;
    this._dirty = true;
    this.rebuild();
  }

  _changeClientMode(mode: ClientMode): void {
    // Choosing the current mode again must not mark an untouched wizard as changed.
    if (mode === this._clientMode) return;
    // Only a picked client's details are wiped. Text typed for a new client survives a switch to
    // another mode and back.
    if (this._pickedClient !== null) this.forgetPick();
    this._clientMode = mode;
    this._dirty = true;
    this.rebuild();
  }

  async _pickClient(): Promise<void> {
    const client = await this.host.showClientPickSheet();
    // The wizard may have been disposed while the sheet was open, so this is checked again after
    // the wait.
    if (client === undefined || !this._alive) return;
    this._clientMode = ClientMode.fromList;
    // Only the id goes into the draft. The name and phone are copied into the fields, where the
    // name also serves as the fallback key name.
    this._pickedClient = ExistingClient(client.id);
    this._nameField = client.name;
    this._phoneField = client.phone ?? "";
    this._noteField = "";
    this._dirty = true;
    this.rebuild();
  }

  _clearPickedClient(): void {
    // The mode stays as it is, so in list mode Next goes off until another client is picked.
    this.forgetPick();
    this.rebuild();
  }

  private forgetPick(): void {
    this._pickedClient = null;
    this._nameField = "";
    this._phoneField = "";
    this._noteField = "";
  }

  _pickPanel(panel: PanelView): void {
    if (!this._alive) return;
    this._panelId = panel.id;
    this._panelName = panel.name;
    this._supportsDeviceLimit = panel.supportsDeviceLimit;
    // The tariff was chosen for the previous server, so it goes and the count returns to 1. No
    // quote is scheduled here: without a tariff there is nothing to ask.
    this._packageId = null;
    this._tariffName = "";
    this._devices = 1;
    this._dirty = true;
    this._invalidateQuote();
    this.rebuild();
  }

  _pickTariff(price: PriceView): void {
    this._packageId = price.packageId;
    this._tariffName = price.name;
    this._devices = price.defaultDevices;
    this._dirty = true;
    // Must come before the scheduling, which records the new generation; the other way round, this
    // would clear the timer just set.
    this._invalidateQuote();
    this._scheduleQuote();
    this.rebuild();
  }

  _changeDevices(n: number): void {
    this._devices = n;
    this._dirty = true;
    this._invalidateQuote();
    this._scheduleQuote();
    this.rebuild();
  }

  // --- the quote -----------------------------------------------------------------------------

  private get countToSend(): number | null {
    // Null where the server has no device limit. The count kept in `_devices` is still what the
    // answer is compared with.
    return this._supportsDeviceLimit ? this._devices : null;
  }

  _invalidateQuote(): void {
    // Two stages are covered: clearing the timer stops a request not yet sent, and raising the
    // generation disowns one already sent.
    if (this._quoteTimer !== null) clearTimeout(this._quoteTimer);
    this._quoteTimer = null;
    this._quoteGeneration++;
    this._quote = null;
  }

  _scheduleQuote(): void {
    const packageId = this._packageId;
    const panelId = this._panelId;
    if (packageId === null || panelId === null) return;
    // Taken now and handed to the request, so the answer is later judged against the choices that
    // were current when it was scheduled.
    const generation = this._quoteGeneration;
    const devices = this._devices;
    const count = this.countToSend;
    this._quoteTimer = setTimeout(() => {
      this._quoteTimer = null;
      void this._fetchQuote(count, devices, generation, packageId, panelId);
    }, QUOTE_DEBOUNCE_MS);
  }

  async _fetchQuote(
    count: number | null,
    devices: number,
    generation: number,
    packageId: number,
    panelId: number,
  ): Promise<void> {
    let answer: PriceQuote;
    try {
      answer = await requestCreateQuote(this.ref, count, packageId, panelId);
    } catch (e) {
      // Silent: Next and the submit stay off until a change or a return asks again.
      if (isFailure(e)) return;
      // An error that is not a known failure is passed on, so it is not mistaken for a quote that
      // could not be had.
      throw e;
    }
    // The count is compared with `devices` and not with `count`, which may be null. An answer for
    // five devices when two were chosen is dropped even if its generation is current.
    if (!this._alive || generation !== this._quoteGeneration || answer.deviceCount !== devices) {
      return;
    }
    this._quote = answer;
    this.rebuild();
  }

  _lifecycleChanged(state: AppLifecycleState): void {
    // Elsewhere the quote outlives a trip to the background; only on the review step does it
    // directly permit a charge.
    if (this._step !== 4 || !this._alive) return;
    if (state === "paused" || state === "inactive" || state === "hidden") {
      // One trip may report several of these states in turn; after the first there is no quote
      // left to drop and no need to redraw.
      if (this._quote === null) return;
      this._invalidateQuote();
      this.rebuild();
      return;
    }
    const packageId = this._packageId;
    const panelId = this._panelId;
    if (this._quote !== null || packageId === null || panelId === null) return;
    // Asks without the debounce, since no run of taps is expected here. It carries the current
    // generation, already raised when the quote was dropped, so a later change still disowns it.
    void this._fetchQuote(
      this.countToSend,
      this._devices,
      this._quoteGeneration,
      packageId,
      panelId,
    );
  }

  // --- submission and leaving ----------------------------------------------------------------

  async _submitCreate(): Promise<void> {
    // Held in locals across the wait: going to the background during the request clears `_quote`,
    // yet the attempt must still record the price that was shown.
    const quote = this._quote;
    const draft = this._clientDraft;
    const packageId = this._packageId;
    const panelId = this._panelId;
    if (quote === null || draft === null || packageId === null || panelId === null) return;
    const request = createKeyRequest(
      this.countToSend,
      draft,
      this._keyNameField,
      packageId,
      panelId,
    );
    // Started before the redraw and awaited after it, so listeners already see the command in
    // flight and can turn the button off.
    const running = this._command.execute(() => submitCreateKey(this.ref, request));
    this.rebuild();
    const outcome = await running;
    // A null outcome brings nothing to report, and a disposed wizard must not navigate; both end
    // here without touching the holder.
    if (outcome === null || !this._alive) return;
    this.rebuild();
    const holder = this.ref.read(createOutcomeHolderProvider.notifier);
    switch (outcome.kind) {
      case "done":
        refreshAfterMoneySuccess(this.ref);
        // Filled before the navigation, because the result screen takes its content from the
        // holder and draws an empty scaffold without it.
        holder.set(CreateAttempt(request, quote.price, this._panelName, outcome));
        this.host.replace(AppRoutes.createDone);
        return;
      case "busy":
        // Busy and offline leave the holder alone and the wizard in place, so the choices are
        // still there when the sheet closes.
        await this.host.showBusySheet(() => this._cancelBusy());
        return;
      case "offline":
        await this.host.showOfflineSheet();
        return;
      case "refused":
      case "unknown":
        // A refusal and an unknown outcome share one route; the screen there picks its view from
        // the outcome's kind.
        holder.set(CreateAttempt(request, quote.price, this._panelName, outcome));
        this.host.replace(AppRoutes.createFailed);
        return;
    }
  }

  async _cancelBusy(): Promise<void> {
    const confirmed = await this.host.showCancelSheet();
    // Anything but a plain true keeps the attempt, as does a wizard disposed while the sheet was
    // open.
    if (confirmed === true && this._alive) await cancelCreateAttempt(this.ref);
  }

  /** A way back was refused: ask before throwing the choices away; never while sending. */
  async _leave(): Promise<void> {
    // An untouched wizard is not asked about because its route may pop without this call.
    if (!this._dirty || this.submitting) return;
    const leave = await this.host.showLeaveSheet();
    if (leave === true && this._alive) this.host.pop();
  }
}
