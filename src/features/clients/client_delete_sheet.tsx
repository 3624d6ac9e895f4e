import type { ClientView } from "../../domain/client_view";
import { failureCode } from "../../data/repo/failure_code";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useClientsTexts } from "../../l10n/clients_texts";
import { useContainer } from "../../state/state_react";
import { showAppSheet, useAppSheet } from "../../ui/components/app_sheet";
import { AppSheetBody } from "../../ui/components/app_sheet_body";
import { StatusStrip } from "../../ui/components/status_strip";
import { DangerButton, SecondaryButton } from "../../ui/components/surface_button";
import { Glyphs } from "../../ui/icons/glyphs";
import { failureTextByCode } from "../common/failure_code_text";
import { useBusySubmit } from "../common/use_busy_submit";
import { deleteClient } from "./delete_client";

export interface ClientDeleteSheetProps {
  client: ClientView;
}

/**
 * Asks before a client is deleted. While the request runs the sheet cannot be dismissed; a
 * failure leaves it open with the reason, and "Delete client" may be pressed again.
 */
export function ClientDeleteSheet({ client }: ClientDeleteSheetProps) {
  const t = useClientsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const sheet = useAppSheet();
  // Busy holds on success: the sheet closes as deleted.
  const { busy, failure, submit } = useBusySubmit({ onSuccess: "hold" });
  const code = failure === null ? null : failureCode(failure);

  const remove = () =>
    submit(
      () => deleteClient(container, client.id),
      () => sheet?.close(true),
    );

  return (
    <div data-testid="client.delete.sheet">
      <AppSheetBody
        title={t.deleteTitle}
        subtitle={t.deleteSubtitle(client.name)}
        canClose={!busy}
        actions={[
          <DangerButton
            key="delete"
            label={t.deleteClient}
            onPressed={busy ? undefined : () => void remove()}
            busy={busy}
            testId="client.delete.confirm"
          />,
          <SecondaryButton
            key="cancel"
            label={t.cancel}
            onPressed={busy ? undefined : () => sheet?.dismiss()}
          />,
        ]}
      >
        {code === null ? null : (
          <StatusStrip
            tone="danger"
            glyph={Glyphs.alert}
            text={t.notDeleted(failureTextByCode(l10n, code))}
            testId="client.delete.error"
          />
        )}
      </AppSheetBody>
    </div>
  );
}

/** Opens the delete sheet; true only when the client was deleted. */
export async function showClientDeleteSheet(client: ClientView): Promise<boolean> {
  const answer = await showAppSheet<boolean>(() => <ClientDeleteSheet client={client} />);
  return answer === true;
}
