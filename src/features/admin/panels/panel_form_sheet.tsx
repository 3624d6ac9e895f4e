/*
 * Shows the sheet in which an admin adds a panel or edits an existing one, and saves it. One
 * component serves both cases: whether `panel` is given decides the titles, the starting values,
 * the password rule and whether the grant checkbox appears. The fields live in local state; on
 * submit panelRequest packs them and panelSave sends them through the submit of usePanelSheet,
 * which also supplies the busy flag and the failure shown below the fields. A successful save
 * shows a toast and then calls `onSaved`, which closes the sheet with the saved panel as its
 * result.
 */
import { useState } from "react";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { failureText } from "../../../l10n/failure_l10n";
import { AppCheckbox } from "../../../ui/components/app_checkbox";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusStrip } from "../../../ui/components/status_strip";
import { showAdminToast } from "../common/admin_toast";
import { panelRequest } from "./admin_panels_controller";
import { panelSave } from "./admin_panels_actions";
import { usePanelSheet } from "./use_panel_sheet";
import textStyles from "../../../ui/theme/text_styles.module.css";
import styles from "./panel_sheets.module.css";

/**
 * Opens the panel form: a create without a panel, an edit of the one given. Resolves with the
 * panel the service saved, or none when the sheet was closed without saving.
 */
export function showPanelFormSheet(panel?: AdminPanel): Promise<AdminPanel | undefined> {
  // `close` is passed directly as `onSaved`, so the panel given to it becomes the result of the
  // promise.
  return showAppSheet<AdminPanel>((close) => <PanelFormSheet panel={panel} onSaved={close} />, {
    enableDrag: false,
  });
}

/** Whether the form can be sent: name, address and login not blank, and on create a password. */
export function panelFormComplete(
  f: { name: string; url: string; user: string; password: string },
  editing: boolean,
): boolean {
  // The password is compared untrimmed, unlike the other three: a name of two spaces counts as
  // blank, a password of two spaces does not. When editing, an empty password passes.
  return (
    f.name.trim() !== "" &&
    f.url.trim() !== "" &&
    f.user.trim() !== "" &&
    (editing || f.password !== "")
  );
}

export function PanelFormSheet({
  panel,
  onSaved,
}: {
  panel?: AdminPanel;
  onSaved: (saved: AdminPanel) => void;
}) {
  const editing = panel !== undefined;
  // The fields take their starting values from `panel` on the first render only; a different
  // `panel` passed to a mounted form would not refill them.
  const [name, setName] = useState(panel?.name ?? "");
  const [url, setUrl] = useState(panel?.baseUrl ?? "");
  const [user, setUser] = useState(panel?.adminUsername ?? "");
  // Starts empty on an edit too, so the form never shows a current password; the note under the
  // field is drawn for that case.
  const [password, setPassword] = useState("");
  // `??` falls back only when there is no panel, so a panel that is switched off keeps its false
  // here. A new panel starts active, with the device limit undeclared.
  const [active, setActive] = useState(panel?.isActive ?? true);
  const [deviceLimit, setDeviceLimit] = useState(panel?.deviceLimitDeclared ?? false);
  const [grantAll, setGrantAll] = useState(false);
  const complete = panelFormComplete({ name, url, user, password }, editing);

  const { t, l10n, container, busy, failure, submit } = usePanelSheet();

  const onSubmit = () => {
    const trimmed = name.trim();
    // The trimmed name goes into both the request and the toast, while address and login are
    // handed to panelRequest as typed. The grant choice exists only on create; an edit passes
    // undefined, since its checkbox is not drawn.
    const request = panelRequest({
      name: trimmed,
      baseUrl: url,
      adminUsername: user,
      password,
      isActive: active,
      deviceLimitDeclared: deviceLimit,
      grantAllDealers: editing ? undefined : grantAll,
    });
    // A null id tells panelSave that there is no existing panel to update.
    void submit(
      () => panelSave(container, panel?.id ?? null, request),
      (saved) => {
        showAdminToast(t.saved(trimmed));
        onSaved(saved);
      },
    );
  };

  // Checkboxes lose their handler while a save runs, as the text fields are disabled, so what is
  // on screen stays equal to what was sent.
  const change = (set: (v: boolean) => void) => (busy ? undefined : set);
  return (
    <AppSheetBody
      title={editing ? t.panelTitle(panel.name) : t.formNew}
      canClose={!busy}
      testId="admin.panel.form.sheet"
      actions={[
        <PrimaryButton
          key="submit"
          label={editing ? t.formSave : t.formAdd}
          busy={busy}
          onPressed={complete && !busy ? onSubmit : undefined}
          testId="admin.panel.form.submit"
        />,
      ]}
    >
      <AppTextField
        label={t.formName}
        value={name}
        onChanged={setName}
        enabled={!busy}
        testId="admin.panel.form.name"
      />
      <AppTextField
        label={t.formUrl}
        value={url}
        onChanged={setUrl}
        keyboardType="url"
        enabled={!busy}
        testId="admin.panel.form.url"
      />
      <AppTextField
        label={t.formUser}
        value={user}
        onChanged={setUser}
        enabled={!busy}
        autoComplete="off"
        testId="admin.panel.form.user"
      />
      <div className={styles.noted}>
        <AppTextField
          label={t.formPassword}
          value={password}
          onChanged={setPassword}
          obscure
          enabled={!busy}
          autoComplete="new-password"
          testId="admin.panel.form.password"
        />
        {editing ? (
          <p className={`${textStyles.bodyMedium} ${styles.note}`}>{t.formPasswordNote}</p>
        ) : null}
      </div>
      <AppCheckbox
        label={t.formActive}
        value={active}
        onChanged={change(setActive)}
        testId="admin.panel.form.active"
      />
      <div className={styles.noted}>
        <AppCheckbox
          label={t.formDeviceLimit}
          value={deviceLimit}
          onChanged={change(setDeviceLimit)}
          testId="admin.panel.form.deviceLimit"
        />
        <p className={`${textStyles.bodyMedium} ${styles.note}`}>{t.formDeviceLimitNote}</p>
      </div>
      {editing ? null : (
        <AppCheckbox
          label={t.formGrantAll}
          value={grantAll}
          onChanged={change(setGrantAll)}
          testId="admin.panel.form.grantAll"
        />
      )}
      {failure === null ? (
        <p className={`${textStyles.bodyMedium} ${styles.note}`}>{t.formFillIn}</p>
      ) : (
        <StatusStrip
          text={failureText(l10n, failure)}
          tone="danger"
          testId="admin.panel.form.error"
        />
      )}
    </AppSheetBody>
  );
}
