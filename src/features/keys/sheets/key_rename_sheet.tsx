import { useState } from "react";
import type { KeyView } from "../../../domain/key_view";
import { failureCode } from "../../../data/repo/failure_code";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { keyTextsOf } from "../../../l10n/key_texts";
import { useContainer } from "../../../state/state_react";
import { showAppSheet, useAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusStrip } from "../../../ui/components/status_strip";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import { failureTextByCode } from "../../common/failure_code_text";
import { useBusySubmit, type BusySubmit } from "../../common/use_busy_submit";
import { updateKey } from "../key_controller";

/** The longest name the server takes, in UTF-16 code units. */
export const KEY_NAME_MAX = 128;

/** Whether "Save" may send this text as the key's new name. */
export function keyNameSavable(text: string, currentName: string): boolean {
  const trimmed = text.trim();
  return trimmed !== "" && trimmed.length <= KEY_NAME_MAX && trimmed !== currentName;
}

/** The strip of a refused save, shared by both key sheets. */
export function KeyUpdateError({ code }: { code: string }) {
  const l10n = useAppL10n();
  return (
    <StatusStrip
      tone="danger"
      glyph={Glyphs.alert}
      text={keyTextsOf(l10n).notSaved + failureTextByCode(l10n, code)}
      testId="key.update.error"
    />
  );
}

/**
 * The busy save of a key sheet, closed on success, its failure's code kept for the strip. The
 * sheet can be closed while the save runs, and an answer after that changes nothing on screen.
 */
export function useKeySave(): BusySubmit & { readonly failureCode: string | null } {
  const save = useBusySubmit({ holdsSheet: false });
  return { ...save, failureCode: save.failure === null ? null : failureCode(save.failure) };
}

/** Gives the key a new name. */
export function KeyRenameSheet({ keyView }: { keyView: KeyView }) {
  const l10n = useAppL10n();
  const t = keyTextsOf(l10n);
  const container = useContainer();
  const sheet = useAppSheet();
  const [text, setText] = useState(keyView.name);
  const { busy: saving, failureCode: code, submit } = useKeySave();
  const valid = keyNameSavable(text, keyView.name);
  const onSave = () => void submit(() => updateKey(container, keyView.id, { name: text.trim() }));
  return (
    <AppSheetBody
      title={t.keyName}
      subtitle={keyView.name}
      canClose={!saving}
      testId="key.rename.sheet"
      actions={[
        <PrimaryButton
          key="save"
          label={t.save}
          busy={saving}
          onPressed={valid && !saving ? onSave : undefined}
          testId="key.rename.save"
        />,
        <SecondaryButton
          key="cancel"
          label={t.cancel}
          onPressed={saving ? undefined : () => sheet?.dismiss()}
        />,
      ]}
    >
      <AppTextField
        label={t.keyName}
        value={text}
        onChanged={setText}
        enabled={!saving}
        testId="key.rename.field"
      />
      {code === null ? null : <KeyUpdateError code={code} />}
    </AppSheetBody>
  );
}

/** Opens the rename sheet for the key; completes when it closes. */
export async function showKeyRenameSheet(key: KeyView): Promise<void> {
  await showAppSheet((_close) => <KeyRenameSheet keyView={key} />);
}
