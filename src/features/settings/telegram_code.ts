import type { TelegramCode } from "../../domain/telegram_code";
import { isFailure } from "../../domain/failure";
import { profileRepositoryProvider } from "../../data/cache_providers";
import { failureCode } from "../../data/repo/failure_code";
import { futureProvider, type FutureProvider } from "../../state/future_provider";
import type { Ref, StateContainer } from "../../state/state";

/** The result of one request for a link code: the code, or the code of its failure. */
export type TelegramCodeShot =
  | { readonly code: TelegramCode; readonly failureCode?: undefined }
  | { readonly code?: undefined; readonly failureCode: string };

/** Asks the service for a new code; a `Failure` becomes a shot, any other error propagates. */
export async function telegramCode(ref: Ref): Promise<TelegramCodeShot> {
  const repository = ref.read(profileRepositoryProvider);
  try {
    return { code: await repository.telegramCode() };
  } catch (e) {
    if (isFailure(e)) return { failureCode: failureCode(e) };
    throw e;
  }
}

/** One request per opening of the link sheet: disposed as soon as no sheet watches it. */
export const telegramCodeProvider: FutureProvider<TelegramCodeShot> = futureProvider(
  "telegramCodeProvider",
  telegramCode,
  { autoDispose: true },
);

/** Asks for a new code in place of the one the sheet shows: the request runs again. */
export function requestNewTelegramCode(ref: Pick<StateContainer, "invalidate">): void {
  ref.invalidate(telegramCodeProvider);
}
