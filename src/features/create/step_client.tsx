/*
 * Renders the first wizard step: a client mode switch, the client part that fits the current
 * draft, and the key name field. It holds no state; values come in as props and each edit or tap
 * goes out through a callback, so the owner must feed the new values back for the fields to
 * change. The mode prop drives the switch and the key name hints, while the draft's kind decides
 * which client part is shown, so the two have to be kept in step by the owner.
 */
import { avatarToneOf, initialsOf } from "../../core/initials";
import { useCreateTexts } from "../../l10n/create_texts";
import { AppTextField } from "../../ui/components/app_text_field";
import { ContextStrip } from "../../ui/components/context_strip";
import { LinkAction } from "../../ui/components/link_action";
import { SegmentedControl } from "../../ui/components/segmented_control";
import { Glyphs } from "../../ui/icons/glyphs";
import { ClientMode, keyNameOrNull, keyNameTooLong, type CreateDraft } from "./create_controller";
import type { WizardField } from "./create_wizard_state";
import styles from "./create.module.css";

/**
 * The texts are plain strings, with "" for an empty field, and they live apart from the draft: the
 * fields and the picked row show name, phone and note, while the draft is read here for its kind
 * alone.
 */
export interface StepClientProps {
  readonly name: string;
  readonly phone: string;
  readonly note: string;
  readonly keyName: string;
  readonly mode: ClientMode;
  /** none in "From list" before a pick */
  readonly draft: CreateDraft | null;
  readonly onModeChanged: (mode: ClientMode) => void;
  /**
   * One callback serves all the text fields; the first argument says which field the text belongs
   * to.
   */
  readonly onEdited: (field: WizardField, text: string) => void;
  readonly onPick: () => void;
  readonly onClearPick: () => void;
}

/**
 * The order here is the order of the segments on screen.
 */
const MODES: readonly ClientMode[] = [ClientMode.none, ClientMode.newClient, ClientMode.fromList];

/** Step 1: who the key is for, and its name. */
export function StepClient(p: StepClientProps) {
  const t = useCreateTexts();
  // Typed as a full Record, so a new ClientMode without a label fails to compile.
  const labels: Record<ClientMode, string> = {
    none: t.modeNone,
    newClient: t.modeNew,
    fromList: t.modeFromList,
  };
  // Sets the error under the field and nothing more: longer text is still passed on through
  // onEdited, so the dealer can see and shorten it.
  const tooLong = keyNameTooLong(p.keyName);
  // Four outcomes for the client part: a null draft gives the link that opens the pick sheet,
  // "existingClient" the picked row, "clientDraft" the three editable fields, and another kind
  // nothing at all. The key name field below is always shown. In mode none it has no default hint,
  // and the required note appears as long as keyNameOrNull finds no usable name; in the other
  // modes the hint tells of the default instead.
  return (
    <div className={styles.scroll}>
      <SegmentedControl
        options={MODES}
        value={p.mode}
        labelOf={(m) => labels[m]}
        onChanged={p.onModeChanged}
        showCheck={false}
        testId="create.clientMode"
      />
      {p.draft === null ? (
        <LinkAction
          className={styles.linkStart}
          label={t.pickFromMyClients}
          glyph={Glyphs.users}
          onTap={p.onPick}
          testId="pickClient.link"
        />
      ) : p.draft.kind === "existingClient" ? (
        <PickedClientRow name={p.name} phone={p.phone} onClear={p.onClearPick} />
      ) : p.draft.kind === "clientDraft" ? (
        <div className={styles.fields}>
          <AppTextField
            label={t.clientNameField}
            value={p.name}
            onChanged={(v) => p.onEdited("name", v)}
            testId="create.clientName"
          />
          <AppTextField
            label={t.phoneNumber}
            value={p.phone}
            keyboardType="phone"
            onChanged={(v) => p.onEdited("phone", v)}
            testId="create.clientPhone"
          />
          <AppTextField
            label={t.note}
            hint={t.optional}
            value={p.note}
            onChanged={(v) => p.onEdited("note", v)}
            testId="create.clientNote"
          />
        </div>
      ) : null}
      <AppTextField
        label={t.keyName}
        hint={p.mode === ClientMode.none ? undefined : t.keyNameDefault}
        error={tooLong ? t.keyNameTooLong : undefined}
        value={p.keyName}
        onChanged={(v) => p.onEdited("keyName", v)}
        testId="create.keyName"
      />
      {p.mode === ClientMode.none && keyNameOrNull(p.keyName) === null ? (
        <p className={styles.required} data-testid="create.keyName.required">
          {t.keyNameRequired}
        </p>
      ) : null}
    </div>
  );
}

/** The picked client, with the way to drop it. */
export function PickedClientRow({
  name,
  phone,
  onClear,
}: {
  /**
   * The name is also the source of the initials and the avatar tone, so the same client name gives
   * the same avatar input wherever these helpers are used.
   */
  name: string;
  phone: string;
  onClear: () => void;
}) {
  const t = useCreateTexts();
  return (
    <div className={styles.picked} data-testid="pickClient.picked">
      <ContextStrip
        initials={initialsOf(name)}
        tone={avatarToneOf(name)}
        title={name}
        subtitle={phone}
      />
      <LinkAction label={t.change} onTap={onClear} testId="pickClient.clear" />
    </div>
  );
}
