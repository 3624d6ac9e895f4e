/*
 * Shows one key's facts above the shared management section, which works through the
 * administrator's key source. The section reports a changed key back; the sheet keeps it as its
 * current state and passes the news on through the container. The status label hook also serves
 * the keys list, so both word a status alike.
 */
import { useState } from "react";
import { Formats } from "../../../core/formats";
import { AdminKey } from "../../../domain/admin/admin_key";
import type { ManagedKey } from "../../../domain/managed_key";
import type { KeyStatus } from "../../../domain/key_status";
import { adminDealersTextsOf } from "../../../l10n/admin_dealers_texts";
import { useAdminKeysTexts } from "../../../l10n/admin_keys_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { clockProvider } from "../../../state/clock_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { DataRows } from "../../../ui/components/data_rows";
import { KeyManageSection } from "../../keys/key_manage_section";
import { adminKeyManageProvider } from "./admin_keys_controller";
import { keyChanged } from "./admin_keys_actions";
import { keyStatusLabel } from "../common/admin_key_status";

/** The key's status in the console's words, for the list's column and filter and this sheet. */
export function useKeyStatusLabel(): (status: KeyStatus) => string {
  // The texts are read once in the hook, so the returned function is an ordinary one that can be
  // called inside table cells.
  const dealers = adminDealersTextsOf(useAppL10n());
  return (status) => keyStatusLabel(dealers, status);
}

/** One key of any dealer: its facts and the management section over the admin source. */
export function KeyManageSheet({ adminKey }: { adminKey: AdminKey }) {
  const t = useAdminKeysTexts();
  const container = useContainer();
  const statusLabel = useKeyStatusLabel();
  const source = useProvider(adminKeyManageProvider);
  const formats = new Formats(useProvider(clockProvider).zoneOffset);
  // Converted once, when the sheet mounts; after that only the section's reports change it.
  const [current, setCurrent] = useState<ManagedKey>(() => AdminKey.managed(adminKey));

  // The local state updates this sheet at once, and keyChanged handles the effect outside it.
  const onChanged = (key: ManagedKey) => {
    setCurrent(key);
    keyChanged(container);
  };

  // Only the status follows the current state. The name, id and expiry date stay as they were in
  // the row that opened the sheet.
  return (
    <AppSheetBody title={t.manageTitle(adminKey.name)} canClose testId="admin.keyManage.sheet">
      <DataRows
        items={[
          { label: t.factId, value: adminKey.marzbanUsername },
          { label: t.factValid, value: formats.date(adminKey.expiresAt), tabular: true },
          { label: t.factStatus, value: statusLabel(current.status) },
        ]}
        testId="admin.keyManage.facts"
      />
      <KeyManageSection source={source} managedKey={current} onChanged={onChanged} />
    </AppSheetBody>
  );
}

/** Opens a key's sheet from the list; completes when it closes. */
export async function showKeyManageSheet(key: AdminKey): Promise<void> {
  await showAppSheet<void>(() => <KeyManageSheet adminKey={key} />);
}
