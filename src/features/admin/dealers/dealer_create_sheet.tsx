/*
 * Collects a new dealer's details in local state and sends them as one createDealer write. The
 * panels come from a shared provider, and only the ids that were unticked are remembered, so the
 * ids to send are worked out from the loaded list at the moment of submitting. useBusySubmit
 * supplies the busy flag that holds the fields still during the write, and the failure that is
 * shown afterwards. A refused login is reported on the login field, other failures in a strip
 * under the form.
 */
import { useState } from "react";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import type { Failure } from "../../../domain/failure";
import { useAdminDealersTexts } from "../../../l10n/admin_dealers_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { latestValue } from "../../../state/future_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { AppCheckbox } from "../../../ui/components/app_checkbox";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { SegmentedControl } from "../../../ui/components/segmented_control";
import { StatusStrip } from "../../../ui/components/status_strip";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { showAdminToast } from "../common/admin_toast";
import { useBusySubmit } from "../../common/use_busy_submit";
import { adminActivePanelsProvider } from "./admin_dealers_controller";
import { createDealer, refreshDealers } from "./admin_dealers_actions";
import textStyles from "../../../ui/theme/text_styles.module.css";
import styles from "./admin_dealers.module.css";
import { adminFailureOf } from "../common/admin_list_rules";

/**
 * The tuple gives both the options of the language control and the DealerLanguage type. The
 * control's labelOf names everything except "ru" as English, so a third entry needs a label there
 * too.
 */
const LANGUAGES = ["ru", "en"] as const;
type DealerLanguage = (typeof LANGUAGES)[number];

/** Whether a failure is the service refusing the login (taken or malformed). */
export function loginRejected(failure: Failure | null): boolean {
  // The kind is tested before the code and the fields, which are read only on an API failure. A
  // validationError that names just the phone gives false and ends up in the strip under the form.
  return (
    failure !== null &&
    failure.kind === "api" &&
    failure.code === "validationError" &&
    failure.fields.has("login")
  );
}

/** The new dealer's form: name, login, password, phone, language and the panels to sell on. */
export function DealerCreateSheet() {
  const t = useAdminDealersTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const panels = useProvider(adminActivePanelsProvider);
  const [name, setName] = useState("");
  const [login, setLogin] = useState("");
  const [password, setPassword] = useState("");
  const [phone, setPhone] = useState("");
  const [language, setLanguage] = useState<DealerLanguage>("ru");
  // Ids, so that a reload of the panels keeps the choices for those still listed.
  const [unticked, setUnticked] = useState<ReadonlySet<number>>(() => new Set());
  const { busy, failure, submit } = useBusySubmit();

  // Null means there is no list to show yet, while an empty array means the list loaded with no
  // active panels. Submitting is blocked in the first case and allowed in the second.
  const list: readonly AdminPanel[] | null = latestValue(panels)?.value ?? null;
  // Blanks alone do not fill the name or the login, but they do count in the password, which is
  // sent without trimming.
  const filled = name.trim() !== "" && login.trim() !== "" && password !== "";
  const rejected = loginRejected(failure);

  const onSubmit = () => {
    // The button is already disabled in these cases. The check also narrows list to a non-null
    // array for the filter below.
    if (!filled || list === null) return;
    const trimmedName = name.trim();
    const trimmedPhone = phone.trim();
    // With panels 1, 2 and 3 listed and 2 unticked, panelIds is [1, 3]. An unticked id that has
    // since left the list has no effect, and a blank phone is sent as null, not as an empty
    // string.
    const dealer = {
      name: trimmedName,
      login: login.trim(),
      password,
      phone: trimmedPhone === "" ? null : trimmedPhone,
      language,
      panelIds: list.filter((p) => !unticked.has(p.id)).map((p) => p.id),
    };
    // The toast uses the trimmed name captured by this call, so it names the dealer as it was
    // sent.
    void submit(
      () => createDealer(container, dealer),
      () => showAdminToast(t.created(trimmedName)),
    );
  };

  // The set holds the opposite of what the checkbox shows: ticking removes the id and unticking
  // adds it.
  const toggle = (id: number, ticked: boolean) =>
    setUnticked((before) => {
      // React compares state by identity, so changing the old set in place and returning it would
      // not redraw the checkboxes.
      const next = new Set(before);
      if (ticked) next.delete(id);
      else next.add(id);
      return next;
    });

  let panelsBlock;
  // The error is tested first, so a failed read shows its text and Retry in place of the
  // checkboxes.
  if (panels.kind === "error") {
    const f = adminFailureOf(panels.error);
    panelsBlock = (
      <>
        <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{failureText(l10n, f)}</p>
        <SecondaryButton
          label={t.retry}
          onPressed={busy ? undefined : () => refreshDealers(container, { of: "activePanels" })}
          testId="admin.dealer.create.panels.retry"
        />
      </>
    );
  } else if (list !== null && list.length === 0) {
    // The form can still be submitted here, and the dealer is then created with an empty panelIds.
    panelsBlock = (
      <p
        className={`${textStyles.bodyMedium} ${styles.muted}`}
        data-testid="admin.dealer.create.panels.empty"
      >
        {t.noActivePanels}
      </p>
    );
  } else if (list !== null) {
    // A panel that first appears in a later reload shows as ticked, because its id is not in the
    // set.
    panelsBlock = list.map((p) => (
      <AppCheckbox
        key={p.id}
        label={p.name}
        value={!unticked.has(p.id)}
        onChanged={busy ? undefined : (ticked) => toggle(p.id, ticked)}
        testId={`admin.dealer.create.panel.${p.id}`}
      />
    ));
  } else {
    panelsBlock = <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.loadingPanels}</p>;
  }

  // A refused login is explained at its own field, so the bottom of the form keeps the plain hint
  // in that case; another failure replaces the hint.
  return (
    <AppSheetBody
      title={t.createTitle}
      canClose={!busy}
      testId="admin.dealer.create.sheet"
      actions={[
        <PrimaryButton
          key="submit"
          label={t.createSubmit}
          busy={busy}
          onPressed={filled && !busy && list !== null ? onSubmit : undefined}
          testId="admin.dealer.create.submit"
        />,
      ]}
    >
      <AppTextField
        label={t.name}
        value={name}
        onChanged={setName}
        enabled={!busy}
        testId="admin.dealer.create.name"
      />
      <AppTextField
        label={t.login}
        value={login}
        onChanged={setLogin}
        enabled={!busy}
        error={rejected ? t.loginRejected : undefined}
        autoComplete="off"
        testId="admin.dealer.create.login"
      />
      <AppTextField
        label={t.passwordLabel}
        value={password}
        onChanged={setPassword}
        obscure
        enabled={!busy}
        autoComplete="new-password"
        testId="admin.dealer.create.password"
      />
      <AppTextField
        label={t.phone}
        value={phone}
        onChanged={setPhone}
        keyboardType="phone"
        enabled={!busy}
        testId="admin.dealer.create.phone"
      />
      <div className={styles.captioned}>
        <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.dealerLanguage}</p>
        <SegmentedControl
          options={LANGUAGES}
          value={language}
          labelOf={(l) => (l === "ru" ? t.russian : t.english)}
          onChanged={(l) => {
            // The control is given no enabled flag, so this check is what ignores a choice made
            // while the write runs.
            if (!busy) setLanguage(l);
          }}
          showCheck
          testId="admin.dealer.create.language"
        />
      </div>
      <div className={styles.captioned}>
        <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.panels}</p>
        {panelsBlock}
      </div>
      {failure === null || rejected ? (
        <p className={`${textStyles.bodyMedium} ${styles.muted}`}>{t.createHint}</p>
      ) : (
        <StatusStrip
          text={failureText(l10n, failure)}
          tone="danger"
          testId="admin.dealer.create.error"
        />
      )}
    </AppSheetBody>
  );
}

/** Opens the creation sheet; ends when it closes. */
export async function showDealerCreateSheet(): Promise<void> {
  // Dragging is off, so a swipe does not throw away what was typed.
  await showAppSheet<void>(() => <DealerCreateSheet />, { enableDrag: false });
}
