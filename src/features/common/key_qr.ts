import { isFailure } from "../../domain/failure";
import { keysRepositoryProvider } from "../../data/cache_providers";
import { failureCode } from "../../data/repo/failure_code";
import type { KeysRepository } from "../../data/repo/keys_repository";
import { Notifier, notifierFamily, type Ref } from "../../state/state";

/** A key's QR image as the server drew it, or why it could not be had; exactly one is set. */
export type QrShot =
  | { readonly bytes: Uint8Array; readonly failureCode: null }
  | { readonly bytes: null; readonly failureCode: string };

export const QrShot = Object.freeze({
  ofBytes: (bytes: Uint8Array): QrShot => Object.freeze({ bytes, failureCode: null }),
  ofFailure: (code: string): QrShot => Object.freeze({ bytes: null, failureCode: code }),
});

/**
 * Fetches the key's QR image once; a failed request is a value with its stored code, so the
 * screen points to the link instead. Never stored on the phone.
 */
export async function keyQr(
  repository: { qr(keyId: number): Promise<Uint8Array> },
  keyId: number,
): Promise<QrShot> {
  try {
    return QrShot.ofBytes(await repository.qr(keyId));
  } catch (e) {
    if (isFailure(e)) return QrShot.ofFailure(failureCode(e));
    throw e;
  }
}

/**
 * The key's QR image as an asynchronous value: null until the one request of this provider's
 * life settles, then its shot; the screens watching it share the image. An error that is not
 * a failure is not caught here.
 */
export class KeyQr extends Notifier<QrShot | null> {
  #generation = 0;

  constructor(private readonly keyId: number) {
    super();
  }

  protected build(ref: Ref): QrShot | null {
    this.#fetch(ref.watch(keysRepositoryProvider));
    return null;
  }

  /**
   * Asks for the image again, the shown one dropped at once: the key's link changed (its
   * subscription was revoked), so the old image no longer opens it. An answer to an older
   * request is dropped.
   */
  reload(): void {
    this.state = null;
    this.#fetch(this.ref.read(keysRepositoryProvider));
  }

  #fetch(repository: KeysRepository): void {
    const generation = ++this.#generation;
    void keyQr(repository, this.keyId).then((shot) => {
      if (generation === this.#generation) this.state = shot;
    });
  }
}

export const keyQrProvider = notifierFamily("keyQrProvider", (keyId: number) => new KeyQr(keyId), {
  autoDispose: true,
});
