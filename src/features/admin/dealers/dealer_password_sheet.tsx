import { useState } from "react";
import type { AdminDealerListItem } from "../../../domain/admin/admin_dealer";
import { useAdminDealersTexts } from "../../../l10n/admin_dealers_texts";
import { useContainer } from "../../../state/state_react";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { AdminFailureStrip } from "../common/admin_sheet_write";
import { useBusySubmit } from "../../common/use_busy_submit";
import { showAdminToast } from "../common/admin_toast";
import { setDealerPassword } from "./admin_dealers_actions";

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
  const container = useContainer();
  const [password, setPassword] = useState("");
  const { busy, failure, submit } = useBusySubmit();

  const onSubmit = () => {
    if (!dealerPasswordValid(password)) return;
    void submit(
      () => setDealerPassword(container, dealerId, password),
      () => showAdminToast(t.passwordChanged(name)),
    );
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
          onPressed={canSave ? onSubmit : undefined}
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
      <AdminFailureStrip failure={failure} testId="admin.dealer.password.error" />
    </AppSheetBody>
  );
}

/** Opens the password sheet for a list row; ends when it closes. */
export async function showDealerPasswordSheet(row: AdminDealerListItem): Promise<void> {
  await showAppSheet<void>(() => <DealerPasswordSheet dealerId={row.id} name={row.name} />, {
    enableDrag: false,
  });
}
