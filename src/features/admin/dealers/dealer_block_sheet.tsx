/*
 * Asks the administrator to confirm blocking or unblocking one dealer, then sends the change. The
 * direction is fixed by the row's status at opening: one flag picks the title, text, button and
 * toast, and its negation is the value written. useBusySubmit runs the write and supplies the busy
 * flag, which holds the sheet open, and the failure, which is drawn inside the sheet.
 */
import { AdminDealerListItem } from "../../../domain/admin/admin_dealer";
import { useAdminDealersTexts } from "../../../l10n/admin_dealers_texts";
import { useContainer } from "../../../state/state_react";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { DangerButton } from "../../../ui/components/surface_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { AdminFailureStrip } from "../common/admin_sheet_write";
import { useBusySubmit } from "../../common/use_busy_submit";
import { showAdminToast } from "../common/admin_toast";
import { setDealerBlocked } from "./admin_dealers_actions";

export interface DealerBlockSheetProps {
  readonly dealerId: number;
  readonly name: string;
  /** the dealer's state when the sheet was opened: the sheet offers the opposite */
  readonly blocked: boolean;
}

/** Blocks a dealer that is not blocked, or unblocks one that is. */
export function DealerBlockSheet({ dealerId, name, blocked }: DealerBlockSheetProps) {
  const t = useAdminDealersTexts();
  const container = useContainer();
  const { busy, failure, submit } = useBusySubmit();

  // The toast tests the old state: with `blocked` true the call sends false, and the message says
  // the dealer was unblocked.
  const onSubmit = () =>
    void submit(
      () => setDealerBlocked(container, dealerId, !blocked),
      () => showAdminToast(blocked ? t.unblocked(name) : t.blocked(name)),
    );

  // Leaving out onPressed while the write runs keeps a second tap from sending it again.
  const action = blocked ? (
    <PrimaryButton
      key="submit"
      label={t.unblockAction}
      busy={busy}
      onPressed={busy ? undefined : onSubmit}
      testId="admin.dealer.block.submit"
    />
  ) : (
    <DangerButton
      key="submit"
      label={t.blockAction}
      onPressed={busy ? undefined : onSubmit}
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
      <AdminFailureStrip failure={failure} testId="admin.dealer.block.error" />
    </AppSheetBody>
  );
}

/** Opens the block sheet for a list row, chosen by the row's status; ends when it closes. */
export async function showDealerBlockSheet(row: AdminDealerListItem): Promise<void> {
  // Dragging is off for the sheet's whole life, not just during a write; canClose covers the busy
  // time.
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
