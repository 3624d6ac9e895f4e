/**
 * The version check: once per process, started by the router's first look at the blocking
 * flag, and again only through "Check again" on the update screen.
 */
import { AppVersion } from "../../domain/app_version";
import type { UpdateVerdict } from "../../domain/update_verdict";
import { StateError } from "../../core/errors";
import { appVersionProvider, releaseRepositoryProvider } from "../../data/providers";
import { Notifier, notifierProvider, provider } from "../../state/state";

/** The controller's value: the check pending, its verdict, or the error it ended in. */
export type UpdateCheck =
  | { readonly status: "pending" }
  | { readonly status: "done"; readonly verdict: UpdateVerdict }
  | { readonly status: "error"; readonly error: unknown };

const pending: UpdateCheck = Object.freeze({ status: "pending" });

/** The verdict of a check, or none while it is pending or after an error. */
export function verdictOf(check: UpdateCheck): UpdateVerdict | null {
  return check.status === "done" ? check.verdict : null;
}

export class UpdateController extends Notifier<UpdateCheck> {
  /** the number of the last check whose result was stored */
  #stored = 0;
  #started = 0;

  protected build(): UpdateCheck {
    const run = ++this.#started;
    this.check().then(
      (verdict) => this.store(run, { status: "done", verdict }),
      (error: unknown) => this.store(run, { status: "error", error }),
    );
    return pending;
  }

  /**
   * Checks again. The old verdict stays visible meanwhile; a failed check never lifts a
   * required update. An error other than a `Failure` propagates and leaves the value as it was.
   */
  async checkNow(): Promise<void> {
    const remembered = verdictOf(this.state);
    const run = ++this.#started;
    const verdict = await this.check();
    const kept =
      remembered?.kind === "updateRequired" && verdict.kind === "checkFailed"
        ? remembered
        : verdict;
    this.store(run, { status: "done", verdict: kept });
  }

  private async check(): Promise<UpdateVerdict> {
    const text = this.ref.read(appVersionProvider);
    const installed = AppVersion.tryParse(text);
    if (installed === null) throw new StateError(`the build's version does not parse: ${text}`);
    return this.ref.read(releaseRepositoryProvider).check(installed);
  }

  /** An answer older than one already stored is dropped. */
  private store(run: number, value: UpdateCheck): void {
    if (run < this.#stored) return;
    this.#stored = run;
    this.state = value;
  }
}

export const updateControllerProvider = notifierProvider(
  "updateControllerProvider",
  () => new UpdateController(),
);

/** Whether a required update confines the app to the update screen. */
export const updateShouldBlockProvider = provider<boolean>(
  "updateShouldBlockProvider",
  (ref) => verdictOf(ref.watch(updateControllerProvider))?.kind === "updateRequired",
  { autoDispose: true },
);
