import type { ReactNode } from "react";
import { useKeysListTexts } from "../../../l10n/keys_list_texts";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { showAppSheet, useAppSheet } from "../../../ui/components/app_sheet";
import { SheetDivider, SheetGroup, SheetRow } from "../../../ui/components/sheet_row";
import { Glyphs } from "../../../ui/icons/glyphs";

/** A key's quick actions; the caller gives the ones that fit the key. */
export interface KeyActions {
  readonly refund: () => void;
  readonly renew?: () => void;
  readonly qr?: () => void;
  readonly copy?: () => void;
}

export interface KeyActionsSheetProps {
  readonly name: string;
  readonly meta: string;
  /** the refund window's time left when the sheet opened; none: no refund row */
  readonly countdown: string | null;
  readonly actions: KeyActions;
}

/** The actions of one key, one group of rows; a tap closes the sheet, then acts. */
export function KeyActionsSheet({ name, meta, countdown, actions }: KeyActionsSheetProps) {
  const t = useKeysListTexts();
  const sheet = useAppSheet();
  const closeThen = (action: () => void) => () => {
    sheet?.close();
    action();
  };
  const rows: ReactNode[] = [];
  const divided = (key: string, row: ReactNode) => {
    if (rows.length > 0) rows.push(<SheetDivider key={`${key}.divider`} />);
    rows.push(row);
  };
  if (actions.renew !== undefined) {
    divided(
      "renew",
      <SheetRow
        key="renew"
        glyph={Glyphs.renew}
        title={t.renew}
        chevron
        onTap={closeThen(actions.renew)}
      />,
    );
  }
  if (actions.qr !== undefined) {
    divided(
      "qr",
      <SheetRow
        key="qr"
        glyph={Glyphs.qrCode}
        title={t.showQr}
        chevron
        onTap={closeThen(actions.qr)}
      />,
    );
  }
  if (actions.copy !== undefined) {
    divided(
      "copy",
      <SheetRow
        key="copy"
        glyph={Glyphs.copy}
        title={t.copyLink}
        onTap={closeThen(actions.copy)}
      />,
    );
  }
  if (countdown !== null) {
    divided(
      "delete",
      <SheetRow
        key="delete"
        glyph={Glyphs.trash}
        title={t.deleteAndRefund}
        trailing={countdown}
        danger
        onTap={closeThen(actions.refund)}
        testId="key.actions.delete"
      />,
    );
  }
  return (
    <AppSheetBody title={name} subtitle={meta} canClose testId="key.actions">
      {rows.length === 0 ? null : <SheetGroup>{rows}</SheetGroup>}
    </AppSheetBody>
  );
}

/** Opens the key actions sheet; completes when it closes. */
export async function showKeyActionsSheet(props: KeyActionsSheetProps): Promise<void> {
  await showAppSheet<never>(() => <KeyActionsSheet {...props} />);
}
