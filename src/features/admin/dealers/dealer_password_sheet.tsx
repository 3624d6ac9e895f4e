import { useRef, useState } from "react";
import type { AdminDealerListItem } from "../../../domain/admin/admin_dealer";
import { isFailure, type Failure } from "../../../domain/failure";
import { adminWriteRepositoryProvider } from "../../../data/providers";
import { useAdminDealersTexts } from "../../../l10n/admin_dealers_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { useContainer } from "../../../state/state_react";
import { showAppSheet, useAppSheet, useAppSheetGuard } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusStrip } from "../../../ui/components/status_strip";
import { showAdminToast } from "../common/admin_toast";
import { useOnScreen } from "../common/use_on_screen";

/** The shortest password the service takes, counted in UTF-16 code units, blanks included. */
export const DEALER_PASSWORD_MIN = 8;

/** Whether a password as typed is long enough to save. */
export function dealerPasswordValid(text: string): boolean {
  return text.length >= DEALER_PASSWORD_MIN;
}

/** Whether a password as typed is too short to save; an empty field says nothing. */
export function dealerPasswordTooShort(text: string): boolean {
  return text !== "" && text.length < DEALER_PASSWORD_MIN;
}

export interface DealerPasswordSheetProps {
  readonly dealerId: number;
  readonly name: string;
}

/** Gives a dealer a new password, sent exactly as typed. */
export function DealerPasswordSheet({ dealerId, name }: DealerPasswordSheetProps) {
  const t = useAdminDealersTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const sheet = useAppSheet();
  const onScreen = useOnScreen();
  const [password, setPassword] = useState("");
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const busyNow = useRef(false);
  useAppSheetGuard(() => busyNow.current);

  const submit = async () => {
    if (!dealerPasswordValid(password) || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await container.read(adminWriteRepositoryProvider).setDealerPassword(dealerId, password);
    } catch (e) {
      if (!isFailure(e)) throw e;
      if (onScreen()) {
        busyNow.current = false;
        setBusy(false);
        setFailure(e);
      }
      return;
    }
    if (!onScreen()) return;
    showAdminToast(t.passwordChanged(name));
    sheet?.close();
  };

  const canSave = dealerPasswordValid(password) && !busy;
  return (
    <AppSheetBody
      title={t.passwordTitle}
      subtitle={t.passwordSubtitle(name)}
      canClose={!busy}
      testId="admin.dealer.password.sheet"
      actions={[
        <PrimaryButton
          key="submit"
          label={t.passwordSave}
          busy={busy}
          onPressed={canSave ? () => void submit() : undefined}
          testId="admin.dealer.password.submit"
        />,
      ]}
    >
      <AppTextField
        label={t.newPassword}
        hint={t.passwordHint}
        obscure
        value={password}
        onChanged={setPassword}
        error={dealerPasswordTooShort(password) ? t.passwordShort : undefined}
        enabled={!busy}
        autoComplete="new-password"
        testId="admin.dealer.password.field"
      />
      {failure === null ? null : (
        <StatusStrip
          text={failureText(l10n, failure)}
          tone="danger"
          testId="admin.dealer.password.error"
        />
      )}
    </AppSheetBody>
  );
}

/** Opens the password sheet for a list row; ends when it closes. */
export async function showDealerPasswordSheet(row: AdminDealerListItem): Promise<void> {
  await showAppSheet<void>(() => <DealerPasswordSheet dealerId={row.id} name={row.name} />, {
    enableDrag: false,
  });
}
