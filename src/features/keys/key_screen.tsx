/*
 * Draws the screen of one key, in the phase its card provider reports: placeholders, a not-found
 * or failed-load message, or the full card. A missing id is settled before any provider is read,
 * and the ready phase hands one key object down to the header, the data rows, the QR card and the
 * management section. What the dealer may do (renew, refund, link or unlink a client) is worked
 * out from that key on each render, and the actions open sheets that take the key or its id. The
 * QR image has its own provider and follows the key's link separately from the rest of the card.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { useNavigation } from "../../ui/navigation/navigation";
import { Formats } from "../../core/formats";
import { Money } from "../../core/money";
import { isKeyRenewable } from "../../domain/key_rules";
import { KeyView } from "../../domain/key_view";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { keyTextsOf, type KeyTexts } from "../../l10n/key_texts";
import { clockProvider } from "../../state/clock_provider";
import { useNotifier, useProvider } from "../../state/state_react";
import { AppCard } from "../../ui/components/app_card";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { BottomPin } from "../../ui/components/bottom_pin";
import { DataRows, type DataRowItem } from "../../ui/components/data_rows";
import { EmptyState } from "../../ui/components/empty_state";
import { PrimaryButton } from "../../ui/components/primary_button";
import { QrBox } from "../../ui/components/qr_box";
import { RefundTimer } from "../../ui/components/refund_timer";
import { SheetDivider, SheetGroup, SheetRow } from "../../ui/components/sheet_row";
import { StatusBadge } from "../../ui/components/status_badge";
import { StatusStrip } from "../../ui/components/status_strip";
import { SubscriptionLink } from "../../ui/components/subscription_link";
import { DangerButton, SecondaryButton } from "../../ui/components/surface_button";
import { AppIcon } from "../../ui/icons/app_icon";
import { Glyphs } from "../../ui/icons/glyphs";
import { KeyHero, flyKeyHero } from "../../ui/motion/key_hero";
import { Skeleton } from "../../ui/motion/skeleton";
import { SkeletonBeat } from "../../ui/motion/skeleton_beat";
import textStyles from "../../ui/theme/text_styles.module.css";
import { useCopyKeyLink } from "../common/copy_link";
import { failureTextByCode } from "../common/failure_code_text";
import { useBlobUrl } from "../common/use_blob_url";
import {
  dealerKeyManageProvider,
  keyCardFailureText,
  keyCardNotice,
  keyCardProvider,
  keyControllerProvider,
  type KeyCardView,
} from "./key_controller";
import { keyQrProvider } from "../common/key_qr";
import { KeyManageSection } from "./key_manage_section";
import { keyStatusLabel } from "./key_status";
import { refundWindowRemaining } from "./refund_window";
import { pickAndAttachClient, showKeyDetachSheet } from "./sheets/key_client_sheet";
import { showKeyRenameSheet } from "./sheets/key_rename_sheet";
import { showRefundConfirmSheet } from "./sheets/refund_confirm_sheet";
import { showRenewSheet } from "./sheets/renew_sheet";
import { useShownRef } from "./sheets/use_shown_ref";
import styles from "./key_screen.module.css";

/**
 * Passed to QrBox by both the placeholder and the loaded card, so the box keeps its size when the
 * image arrives. The skeletons inside it are 24 less, 98.
 */
const QR_SIZE = 122;

/** "/keys/:id": one of the dealer's keys; no id (the route's was not a number) is not found. */
export function KeyScreen({ id }: { id: number | null }) {
  // Decided here and not in KeyScreenOf, because the hooks there need a real id and may not be
  // called conditionally.
  if (id === null) return <KeyFrame body={<KeyNotFound />} />;
  return <KeyScreenOf id={id} />;
}

/**
 * Wraps every phase in the same header and scaffold, so the back button and the "key.screen" test
 * id are there even while the key loads or cannot be found. Going back hands the pop to flyKeyHero
 * as a callback instead of popping directly, which leaves the moment of leaving to the transition.
 */
function KeyFrame({ body, pin }: { body: ReactNode; pin?: ReactNode }) {
  const l10n = useAppL10n();
  const navigation = useNavigation();
  return (
    <SkeletonBeat>
      <AppScaffold
        bottomSafeArea
        testId="key.screen"
        header={
          <AppHeader
            title={keyTextsOf(l10n).screenTitle}
            onBack={() => flyKeyHero("pop", () => void navigation.maybePop())}
          />
        }
        pin={pin}
      >
        {body}
      </AppScaffold>
    </SkeletonBeat>
  );
}

function KeyNotFound() {
  const t = keyTextsOf(useAppL10n());
  return (
    <div className={styles.centre}>
      <EmptyState glyph={Glyphs.key} title={t.notFoundTitle} subtitle={t.notFoundSubtitle} />
    </div>
  );
}

/**
 * Turns the card's phase into a body. KeyReady is a component of its own so that its hooks and
 * calculations run only once there is a key to work on.
 */
function KeyScreenOf({ id }: { id: number }) {
  const l10n = useAppL10n();
  const t = keyTextsOf(l10n);
  const view = useProvider(keyCardProvider(id));
  const controller = useNotifier(keyControllerProvider(id));
  switch (view.phase) {
    case "firstLoad":
      return <KeyFrame body={<KeyPlaceholders />} />;
    case "notFound":
      return <KeyFrame body={<KeyNotFound />} />;
    // The failed load: the text comes from the view's failure code, and the retry button asks the
    // controller to refresh. The promise is dropped with void, so the outcome reaches the screen
    // as a new view from the provider.
    case "noData":
      return (
        <KeyFrame
          body={
            <div className={styles.centre}>
              <EmptyState
                glyph={Glyphs.key}
                title={t.couldNotLoad}
                subtitle={keyCardFailureText(l10n, view.failureCode)}
                action={
                  <SecondaryButton
                    label={t.retry}
                    onPressed={() => void controller.refresh()}
                    testId="list.retry"
                  />
                }
              />
            </div>
          }
        />
      );
    case "ready":
      // The assertion rests on the controller's rule that a ready view carries a key. A change
      // that lets "ready" go out without one would break KeyReady, not this line.
      return <KeyReady view={view} keyView={view.key!} />;
  }
}

/**
 * Mirrors the order of the loaded card: the QR box first, then blocks below it. It carries the
 * same "key.qr" test id as the loaded box, so that id alone does not prove the key has loaded.
 */
function KeyPlaceholders() {
  return (
    <div className={styles.scroll}>
      <div className={styles.placeholderQr}>
        <div data-testid="key.qr" className={styles.qrBox}>
          <QrBox size={QR_SIZE}>
            <Skeleton height={QR_SIZE - 24} radius={20} />
          </QrBox>
        </div>
      </div>
      <Skeleton height={52} radius={20} />
      <Skeleton height={245} radius={20} />
    </div>
  );
}

/**
 * Derives everything shown from the key and the clock, then lays it out. Dates, the notice and the
 * refund window all take the clock's zone offset, so they have to keep using the same one to agree
 * with each other.
 */
function KeyReady({ view, keyView: key }: { view: KeyCardView; keyView: KeyView }) {
  const l10n = useAppL10n();
  const t = keyTextsOf(l10n);
  const clock = useProvider(clockProvider);
  const navigation = useNavigation();
  const shown = useShownRef();
  const formats = new Formats(clock.zoneOffset);
  // Null means there is no refund to offer. The same value decides on the refund button below and
  // feeds the timer, so the two cannot disagree within one render.
  const remaining = refundWindowRemaining(key, clock.nowUtc(), clock.zoneOffset);
  const status = keyStatusLabel(l10n, key);
  const notice = keyCardNotice(l10n, view, clock.zoneOffset);
  const renewable = isKeyRenewable(key);

  // The two buttons are independent: a key may get both, one or neither. They are collected in a
  // list so that an empty one can leave out the whole BottomPin instead of drawing a bare bar.
  const pinButtons: ReactNode[] = [];
  if (renewable) {
    pinButtons.push(
      <div key="renew" className={styles.pinWrap} data-testid="key.renew.button">
        <PrimaryButton
          label={t.renew}
          glyph={Glyphs.renew}
          onPressed={() => void showRenewSheet(key, navigation)}
          testId="screen.primaryAction"
        />
      </div>,
    );
  }
  // Compared with null and not tested for truth, so a remaining value of zero would still keep the
  // button.
  if (remaining !== null) {
    pinButtons.push(
      <DangerButton
        key="refund"
        label={t.deleteAndRefund}
        glyph={Glyphs.trash}
        onPressed={() =>
          void showRefundConfirmSheet(
            key.id,
            l10n.keyMeta(key.packageName, key.deviceCount, key.panelName),
          )
        }
        testId="key.refund.button"
      />,
    );
  }

  const rows: DataRowItem[] = [
    { label: t.client, value: key.clientName ?? t.noClient },
    { label: t.tariff, value: l10n.packageLine(key.packageName, key.deviceCount) },
    { label: t.server, value: key.panelName },
    { label: t.created, value: formats.date(key.createdAt), tabular: true },
    { label: t.validUntil, value: formats.date(key.expiresAt), tabular: true },
  ];
  // A refunded key loses the charge row. For the others the minus sign (U+2212, not a hyphen) is
  // put in front of the formatted price, and no space is added before the unit, so any gap has to
  // come from the unit's own text.
  if (!key.isRefunded) {
    rows.push({
      label: t.charged,
      value: `\u2212${Money.credits(key.priceCharged, l10n.localeName)}${t.creditsUnit}`,
      tabular: true,
    });
  }

  // The id decides whether a client is linked, not the name. The client row above goes by the name
  // instead, and falls back to the "no client" text when that is null.
  const hasClient = key.clientId !== null;
  // Rows that any key gets. The client row passes a function reading shown.current and not its
  // value, so the sheet's code sees the state at the time it asks, which may be well after the
  // tap.
  const manage: ReactNode[] = [
    <SheetRow
      key="rename"
      glyph={Glyphs.edit}
      title={t.rename}
      onTap={() => void showKeyRenameSheet(key)}
      testId="key.rename"
    />,
    <SheetRow
      key="client"
      glyph={Glyphs.users}
      title={hasClient ? t.changeClient : t.linkToClient}
      chevron
      onTap={() => void pickAndAttachClient(key, () => shown.current)}
      testId="key.client"
    />,
  ];
  // Unlinking is offered just when there is a client to unlink. The list then has three rows and
  // the layout below puts two dividers between them; without this row it is two rows and one
  // divider.
  if (hasClient) {
    manage.push(
      <SheetRow
        key="detach"
        glyph={Glyphs.x}
        title={t.unlinkClient}
        onTap={() => void showKeyDetachSheet(key)}
        testId="key.detach"
      />,
    );
  }

  // A refunded key shows the completed strip where the others have the refund timer. The hero
  // takes its id from the key's id as a string, so the same form is needed wherever its
  // counterpart is drawn.
  return (
    <KeyFrame
      pin={pinButtons.length === 0 ? undefined : <BottomPin>{pinButtons}</BottomPin>}
      body={
        <div className={styles.scroll} data-testid="key.body">
          {notice === null ? null : (
            <p className={styles.notice} data-testid="key.stale">
              {notice}
            </p>
          )}
          <div className={styles.head}>
            <h2 className={`${textStyles.titleLarge} ${styles.name}`} data-testid="key.name">
              {key.name}
            </h2>
            <div className={styles.headLine}>
              <StatusBadge label={status.label} tone={status.tone} testId="key.status" />
              <span className={styles.muted}>{t.identifier}</span>
              <span className={`${textStyles.mono} ${styles.chip}`}>{key.marzbanUsername}</span>
            </div>
          </div>
          {key.isRefunded ? (
            <StatusStrip
              tone="info"
              glyph={Glyphs.refund}
              text={t.refundCompleted}
              testId="key.refunded"
            />
          ) : (
            <RefundTimer remaining={remaining ?? undefined} />
          )}
          <KeyQrCard keyView={key} t={t} />
          <KeyHero heroId={String(key.id)}>
            <AppCard testId="key.data">
              <DataRows items={rows} />
            </AppCard>
          </KeyHero>
          <div data-testid="key.manage">
            <SheetGroup>
              {manage.flatMap((row, i) =>
                i === 0 ? [row] : [<SheetDivider key={`divider.${i}`} />, row],
              )}
            </SheetGroup>
          </div>
          <KeySection keyView={key} />
        </div>
      }
    />
  );
}

/** The management section over the dealer's source; a key that cannot be managed has none. */
function KeySection({ keyView }: { keyView: KeyView }) {
  const source = useProvider(dealerKeyManageProvider);
  const managed = KeyView.managed(keyView);
  // The same key by value keeps one object, so the section sees a change only when there is one.
  const last = useRef(managed);
  // The fields are compared one by one, since a new object with equal contents would fail an
  // identity check. A field added to the managed shape has to be added here too, or a change in it
  // alone would leave the section with the old object.
  const m = last.current;
  if (
    m.id !== managed.id ||
    m.status !== managed.status ||
    m.trafficLimitGb !== managed.trafficLimitGb ||
    m.trafficResetAllowed !== managed.trafficResetAllowed ||
    m.devicesSupported !== managed.devicesSupported
  ) {
    // Writing the ref during render needs no state update, because the return below reads it in
    // the same pass.
    last.current = managed;
  }
  return <KeyManageSection source={source} managedKey={last.current} />;
}

/**
 * The QR code of the key's link. The image is asked for once per opening, and again only when
 * the link itself changes (a revoked subscription): the old image would not open the new link,
 * so it is not shown meanwhile.
 */
function KeyQrCard({ keyView: key, t }: { keyView: KeyView; t: KeyTexts }) {
  const l10n = useAppL10n();
  const copyKeyLink = useCopyKeyLink();
  const qr = useNotifier(keyQrProvider(key.id));
  const fetched = useProvider(keyQrProvider(key.id));
  const link = key.subscriptionUrl;
  // The first link counts as already asked for, so the effect does nothing on mount and the image
  // comes from the provider's own state.
  const askedFor = useRef(link);
  // When the link goes from A to B, this is true in the first render with B, before the effect has
  // run. When it goes from A to null it stays false, so the last image is kept.
  const linkChanged = link !== null && askedFor.current !== link;
  // The ref is moved to the new link before the reload, so a render that follows the reload no
  // longer counts the link as changed and shows what the provider holds. A null link is recorded
  // as well, so a link that comes back later is asked for again, even if it is the earlier one.
  useEffect(() => {
    if (askedFor.current === link) return;
    askedFor.current = link;
    // A key whose link is gone (refunded) has no image to ask for: the last one stays, faded.
    if (link !== null) qr.reload();
  }, [link, qr]);
  // Hides the old link's image in the very render that brings the new link; waiting for the effect
  // would show it for one more frame.
  const shot = linkChanged ? null : fetched;
  const url = useBlobUrl(shot?.bytes ?? null);
  // Fading marks a code that is of no use now, whether or not an image is still held.
  const faded = key.isRefunded || link === null;

  let content: ReactNode;
  // A null shot means no answer yet, hence the skeleton. An answer without bytes, or bytes with no
  // URL made for them so far, gets the plain glyph instead.
  if (shot === null) content = <Skeleton height={QR_SIZE - 24} radius={20} />;
  else if (shot.bytes === null || url === null) {
    content = (
      <div className={styles.qrGlyph}>
        <AppIcon glyph={Glyphs.qrCode} size={40} color="var(--color-textFaint)" />
      </div>
    );
  } else {
    content = <img className={styles.qrImage} src={url} alt="QR" data-testid="key.qr.image" />;
  }

  let under: ReactNode;
  // Refunded is tested before the missing link: a refunded key may have lost its link, and the
  // other order would tell the dealer that the link is yet to come.
  if (key.isRefunded) {
    under = <p className={`${textStyles.bodyMedium} ${styles.centredText}`}>{t.noLongerWorks}</p>;
  } else if (link === null) {
    under = <p className={`${textStyles.bodyMedium} ${styles.centredText}`}>{t.noLinkYet}</p>;
  } else {
    under = (
      <div className={styles.link}>
        <SubscriptionLink url={link} onCopy={() => void copyKeyLink(link)} />
      </div>
    );
  }

  // The failure text needs a link, because without one the line under the code already says why
  // there is no image. False is turned into undefined for data-faded so that the attribute is
  // absent, not "false".
  return (
    <AppCard>
      <div className={styles.qrCard}>
        <div
          className={faded ? `${styles.qrBox} ${styles.faded}` : styles.qrBox}
          data-testid="key.qr"
          data-faded={faded || undefined}
        >
          <QrBox size={QR_SIZE}>{content}</QrBox>
        </div>
        {shot !== null && shot.failureCode !== null && link !== null ? (
          <p
            className={`${textStyles.bodySmall} ${styles.centredText}`}
            data-testid="key.qr.failure"
          >
            {failureTextByCode(l10n, shot.failureCode) + t.qrFailureTail}
          </p>
        ) : null}
        {under}
      </div>
    </AppCard>
  );
}
