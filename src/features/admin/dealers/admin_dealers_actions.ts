/**
 * The dealers' writes with their consequences: each makes its request and throws away the
 * reads that show what it changed, so a view makes one call and shows the answer.
 */
import { adminWriteRepositoryProvider } from "../../../data/admin_providers";
import type {
  AdminDealerProfile,
  AdminWriteRepository,
} from "../../../data/repo/admin/admin_write_repository";
import { isFailure } from "../../../domain/failure";
import type { StateContainer } from "../../../state/state";
import { adminPaymentsProvider } from "../payments/admin_payments_controller";
import { adminPackageScreenProvider } from "../panels/admin_panels_controller";
import {
  adminActivePanelsProvider,
  adminCreditsDataProvider,
  adminDealerCardProvider,
  adminDealersProvider,
  dealerSavePrices,
  dealerSaveProfile,
  type DealerPriceToSend,
} from "./admin_dealers_controller";

/** A card's save: the profile, and the personal prices when they changed (none otherwise). */
export interface DealerCardDraft {
  readonly profile: AdminDealerProfile;
  readonly prices: readonly DealerPriceToSend[] | null;
}

/**
 * Saves a dealer's card: the profile first, then the prices. A profile refused raises its
 * failure and changes nothing; prices refused after the profile was saved give
 * "pricesNotSaved", the list showing the saved profile while the card keeps what was typed.
 */
export async function saveDealerCard(
  container: StateContainer,
  dealerId: number,
  draft: DealerCardDraft,
): Promise<"saved" | "pricesNotSaved"> {
  await dealerSaveProfile(container, dealerId, draft.profile);
  try {
    if (draft.prices !== null) await dealerSavePrices(container, dealerId, draft.prices);
  } catch (e) {
    if (!isFailure(e)) throw e;
    container.invalidate(adminDealersProvider);
    container.invalidate(adminPackageScreenProvider);
    return "pricesNotSaved";
  }
  container.invalidate(adminDealersProvider);
  container.invalidate(adminDealerCardProvider(dealerId));
  // The package screens show the dealer's status and panel access in their price rows.
  container.invalidate(adminPackageScreenProvider);
  return "saved";
}

/** Creates a dealer; the list shows them. */
export async function createDealer(
  container: StateContainer,
  dealer: Parameters<AdminWriteRepository["createDealer"]>[0],
): Promise<void> {
  await container.read(adminWriteRepositoryProvider).createDealer(dealer);
  container.invalidate(adminDealersProvider);
}

/** Blocks or unblocks a dealer; every screen that shows their status reloads. */
export async function setDealerBlocked(
  container: StateContainer,
  dealerId: number,
  blocked: boolean,
): Promise<void> {
  await container.read(adminWriteRepositoryProvider).setDealerBlocked(dealerId, blocked);
  container.invalidate(adminDealersProvider);
  container.invalidate(adminDealerCardProvider);
  // The package screens show the dealer's status in their price rows.
  container.invalidate(adminPackageScreenProvider);
}

/** Gives a dealer a new password, sent exactly as given; no screen shows it. */
export async function setDealerPassword(
  container: StateContainer,
  dealerId: number,
  password: string,
): Promise<void> {
  await container.read(adminWriteRepositoryProvider).setDealerPassword(dealerId, password);
}

/** After a credit or debit of a dealer has landed: their balance and payments read anew. */
export function dealerCreditsLanded(container: StateContainer, dealerId: number): void {
  container.invalidate(adminCreditsDataProvider(dealerId));
  container.invalidate(adminDealersProvider);
  container.invalidate(adminDealerCardProvider);
  container.invalidate(adminPaymentsProvider);
}

/** A read of the dealers' screens that the administrator asks for again (a Retry). */
export type DealersRead =
  | { readonly of: "list" }
  | { readonly of: "card"; readonly dealerId: number }
  | { readonly of: "credits"; readonly dealerId: number }
  | { readonly of: "activePanels" };

/** The dealers' one refresh: the read asked for loads again. */
export function refreshDealers(container: StateContainer, read: DealersRead): void {
  switch (read.of) {
    case "list":
      return container.invalidate(adminDealersProvider);
    case "card":
      return container.invalidate(adminDealerCardProvider(read.dealerId));
    case "credits":
      return container.invalidate(adminCreditsDataProvider(read.dealerId));
    case "activePanels":
      return container.invalidate(adminActivePanelsProvider);
  }
}
