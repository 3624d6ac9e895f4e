import { useRef, useState } from "react";
import { AdminDealerListItem } from "../../../domain/admin/admin_dealer";
import { isFailure, type Failure } from "../../../domain/failure";
import { adminWriteRepositoryProvider } from "../../../data/providers";
import { useAdminDealersTexts } from "../../../l10n/admin_dealers_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { useContainer } from "../../../state/state_react";
import { showAppSheet, useAppSheet, useAppSheetGuard } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusStrip } from "../../../ui/components/status_strip";
import { DangerButton } from "../../../ui/components/surface_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { showAdminToast } from "../common/admin_toast";
import { useOnScreen } from "../common/use_on_screen";
import { adminDealerCardProvider, adminDealersProvider } from "./admin_dealers_controller";

export interface DealerBlockSheetProps {
  readonly dealerId: number;
  readonly name: string;
  /** the dealer's state when the sheet was opened: the sheet offers the opposite */
  readonly blocked: boolean;
}

/** Blocks a dealer that is not blocked, or unblocks one that is. */
export function DealerBlockSheet({ dealerId, name, blocked }: DealerBlockSheetProps) {
  const t = useAdminDealersTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const sheet = useAppSheet();
  const onScreen = useOnScreen();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // Read by the guard and by a second tap before the busy render lands.
  const busyNow = useRef(false);
  useAppSheetGuard(() => busyNow.current);

  const submit = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await container.read(adminWriteRepositoryProvider).setDealerBlocked(dealerId, !blocked);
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
    container.invalidate(adminDealersProvider);
    container.invalidate(adminDealerCardProvider);
    // The package screens show panel access too; they join here once they exist.
    showAdminToast(blocked ? t.unblocked(name) : t.blocked(name));
    sheet?.close();
  };

  const action = blocked ? (
    <PrimaryButton
      key="submit"
      label={t.unblockAction}
      busy={busy}
      onPressed={busy ? undefined : () => void submit()}
      testId="admin.dealer.block.submit"
    />
  ) : (
    <DangerButton
      key="submit"
      label={t.blockAction}
      onPressed={busy ? undefined : () => void submit()}
      testId="admin.dealer.block.submit"
    />
  );
  return (
    <AppSheetBody
      title={blocked ? t.unblockTitle : t.blockTitle}
      canClose={!busy}
      actions={[action]}
      testId="admin.dealer.block.sheet"
    >
      <p className={textStyles.bodyLarge}>{blocked ? t.unblockText(name) : t.blockText(name)}</p>
      {failure === null ? null : (
        <StatusStrip
          text={failureText(l10n, failure)}
          tone="danger"
          testId="admin.dealer.block.error"
        />
      )}
    </AppSheetBody>
  );
}

/** Opens the block sheet for a list row, chosen by the row's status; ends when it closes. */
export async function showDealerBlockSheet(row: AdminDealerListItem): Promise<void> {
  await showAppSheet<void>(
    () => (
      <DealerBlockSheet
        dealerId={row.id}
        name={row.name}
        blocked={AdminDealerListItem.isBlocked(row)}
      />
    ),
    { enableDrag: false },
  );
}
