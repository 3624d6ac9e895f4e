/*
 * Asks to confirm a change of a key's client and sends it as a key update. One component serves
 * both directions: with a client it shows that client's details and a save button, with none it
 * shows the detach warning and a danger button. Two functions open it, one straight for detaching,
 * the other after the client picker has answered. Saving, its failure code and the closing on
 * success come from the hook shared with the rename sheet.
 */
import type { ClientView } from "../../../domain/client_view";
import type { KeyView } from "../../../domain/key_view";
import { useKeyTexts } from "../../../l10n/key_texts";
import { useContainer } from "../../../state/state_react";
import { showAppSheet, useAppSheet, type FocusTarget } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { DataRows, type DataRowItem } from "../../../ui/components/data_rows";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { DangerButton, SecondaryButton } from "../../../ui/components/surface_button";
import { showClientPickSheet } from "../../create/sheets/client_pick_sheet";
import { updateKey } from "../key_controller";
import { KeyUpdateError, useKeySave } from "./key_rename_sheet";

export interface KeyClientSheetProps {
  keyView: KeyView;
  /** the client to attach the key to; none detaches it */
  client: ClientView | null;
}

/** Attaches the key to a client, moves it to another, or detaches it. */
export function KeyClientSheet({ keyView, client }: KeyClientSheetProps) {
  const t = useKeyTexts();
  const container = useContainer();
  const sheet = useAppSheet();
  const { busy: saving, failureCode: code, submit } = useKeySave();
  // Detaching goes out as its own flag and not as an empty clientId, so the two kinds of update
  // stay distinct.
  const onSave = () =>
    void submit(() =>
      updateKey(
        container,
        keyView.id,
        client === null ? { detachClient: true } : { clientId: client.id },
      ),
    );
  const error = code === null ? null : <KeyUpdateError code={code} />;
  // Both views share this button. While a save runs it has no handler, and canClose is off too, so
  // neither closes the sheet under a running save.
  const cancel = (
    <SecondaryButton
      key="cancel"
      label={t.cancel}
      onPressed={saving ? undefined : () => sheet?.dismiss()}
    />
  );
  // Past this branch the client is known to be present, which the rows below rely on.
  if (client === null) {
    return (
      <AppSheetBody
        title={t.unlinkTitle}
        subtitle={t.unlinkSubtitle(keyView.name)}
        canClose={!saving}
        testId="key.client.sheet"
        actions={[
          <DangerButton
            key="confirm"
            label={t.unlink}
            onPressed={saving ? undefined : onSave}
            testId="key.client.confirm"
          />,
          cancel,
        ]}
      >
        {error}
      </AppSheetBody>
    );
  }
  const rows: DataRowItem[] = [{ label: t.client, value: client.name }];
  // A client without a phone gets no phone row instead of an empty one.
  if (client.phone !== null) rows.push({ label: t.phone, value: client.phone, tabular: true });
  return (
    <AppSheetBody
      title={keyView.clientId === null ? t.linkToClient : t.changeClient}
      subtitle={keyView.name}
      canClose={!saving}
      testId="key.client.sheet"
      actions={[
        <PrimaryButton
          key="confirm"
          label={t.save}
          busy={saving}
          onPressed={saving ? undefined : onSave}
          testId="key.client.confirm"
        />,
        cancel,
      ]}
    >
      <DataRows items={rows} />
      {error}
    </AppSheetBody>
  );
}

/** Opens the client sheet that detaches the key; completes when it closes. */
export async function showKeyDetachSheet(key: KeyView): Promise<void> {
  await showAppSheet((_close) => <KeyClientSheet keyView={key} client={null} />);
}

/**
 * Lets the dealer pick a client, then asks to attach the key to it; the key's own client (or
 * a screen gone meanwhile) opens nothing.
 */
export async function pickAndAttachClient(
  key: KeyView,
  stillShown: () => boolean,
  returnFocusTo?: FocusTarget,
): Promise<void> {
  const client = await showClientPickSheet(returnFocusTo);
  // The undefined check comes first because the later ones read the client. stillShown is asked
  // only after the picker has answered, since the screen can go while it is open. A key without a
  // client has a null clientId, which matches no picked client, so the sheet opens.
  if (client === undefined || !stillShown() || client.id === key.clientId) return;
  await showAppSheet((_close) => <KeyClientSheet keyView={key} client={client} />);
}
