import { useMoneyTexts } from "../../l10n/money_texts";
import { AppSheetBody } from "../../ui/components/app_sheet_body";
import { showAppSheet } from "../../ui/components/app_sheet";
import { DangerButton, SecondaryButton } from "../../ui/components/surface_button";

export interface MoneyBusySheetBodyProps {
  readonly onClose: () => void;
  readonly onCancel: () => void;
}

/** The busy sheet's body: nothing was sent, another attempt of the kind holds the slot. */
export function MoneyBusySheetBody({ onClose, onCancel }: MoneyBusySheetBodyProps) {
  const t = useMoneyTexts();
  return (
    <AppSheetBody
      title={t.busyTitle}
      subtitle={t.busySubtitle}
      canClose
      actions={[
        <SecondaryButton key="close" label={t.close} onPressed={onClose} />,
        <DangerButton
          key="cancel"
          label={t.cancelAttempt}
          onPressed={onCancel}
          testId="money.cancel"
        />,
      ]}
    />
  );
}

/**
 * Shows that another unfinished attempt holds the operation's slot; completes once the sheet is
 * closed. "Cancel attempt" closes the sheet first and then starts the caller's `onCancel`
 * (which opens the confirmation), without waiting for it.
 */
export async function showMoneyBusySheet(onCancel: () => unknown): Promise<void> {
  const chosen = await showAppSheet<"cancel">((close) => (
    <MoneyBusySheetBody onClose={() => close()} onCancel={() => close("cancel")} />
  ));
  if (chosen === "cancel") void onCancel();
}

/** Money moves only online: nothing was sent, the caller's state stays as it was. */
export async function showMoneyOfflineSheet(): Promise<void> {
  await showAppSheet<never>((close) => <MoneyOfflineSheetBody onClose={() => close()} />);
}

function MoneyOfflineSheetBody({ onClose }: { onClose: () => void }) {
  const t = useMoneyTexts();
  return (
    <AppSheetBody
      title={t.offlineTitle}
      subtitle={t.offlineSubtitle}
      canClose
      actions={[<SecondaryButton key="close" label={t.close} onPressed={onClose} />]}
    />
  );
}

/**
 * Asks before an attempt is given up on this phone: true for "Cancel attempt", false for
 * "Cancel", none when closed without a choice. Callers act on true only.
 */
export function showMoneyCancelSheet(): Promise<boolean | undefined> {
  return showAppSheet<boolean>((close) => <MoneyCancelSheetBody choose={close} />);
}

function MoneyCancelSheetBody({ choose }: { choose: (confirmed: boolean) => void }) {
  const t = useMoneyTexts();
  return (
    <AppSheetBody
      title={t.cancelAttempt}
      subtitle={t.cancelSubtitle}
      canClose
      actions={[
        <SecondaryButton key="keep" label={t.cancel} onPressed={() => choose(false)} />,
        <DangerButton
          key="confirm"
          label={t.cancelAttempt}
          onPressed={() => choose(true)}
          testId="money.cancel.confirm"
        />,
      ]}
    />
  );
}
