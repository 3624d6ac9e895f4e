/*
 * Shows the result of a successful creation, taken from the outcome holder that the wizard or a
 * retry filled before navigating here. From that outcome come the charge, the remaining balance
 * and, if the key has a link, the QR code and the link itself. The QR block loads its picture
 * through a provider of its own, keyed by the key's id, so the rest of the screen does not wait
 * for it. The block is exported with replaceable test ids for use elsewhere.
 */
import { useNavigation } from "../../ui/navigation/navigation";
import { Money } from "../../core/money";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useCreateTexts } from "../../l10n/create_texts";
import { useProvider } from "../../state/state_react";
import { AppCard } from "../../ui/components/app_card";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { BottomPin } from "../../ui/components/bottom_pin";
import { CenteredHero } from "../../ui/components/centered_hero";
import { DataRows } from "../../ui/components/data_rows";
import { QrBox } from "../../ui/components/qr_box";
import { SubscriptionLink } from "../../ui/components/subscription_link";
import { SecondaryButton } from "../../ui/components/surface_button";
import { AppIcon } from "../../ui/icons/app_icon";
import { Glyphs } from "../../ui/icons/glyphs";
import { Skeleton } from "../../ui/motion/skeleton";
import { SkeletonBeat } from "../../ui/motion/skeleton_beat";
import textStyles from "../../ui/theme/text_styles.module.css";
import { useCopyKeyLink } from "../common/copy_link";
import { failureTextByCode } from "../common/failure_code_text";
import { useBlobUrl } from "../common/use_blob_url";
import { keyQrProvider } from "../common/key_qr";
import { createOutcomeHolderProvider } from "./create_controller";
import { DETAIL_CARD_PADDING } from "./step_review";
import styles from "./create.module.css";
import { AppRoutes } from "../common/app_routes";

/**
 * Passed to the box both while loading and afterwards, so the layout does not jump when the
 * picture arrives.
 */
const QR_SIZE = 196;

/** "/create/done": what the new key cost, the balance left, and the key to hand over. */
export function DoneScreen() {
  const attempt = useProvider(createOutcomeHolderProvider);
  const navigation = useNavigation();
  const copyKeyLink = useCopyKeyLink();
  const t = useCreateTexts();
  const l10n = useAppL10n();
  const outcome = attempt?.outcome;
  // With no attempt, or one that did not succeed, only an empty scaffold is drawn. The hooks stand
  // above this return because React needs them called in the same order on every render.
  if (outcome === undefined || outcome.kind !== "done") {
    return <AppScaffold bottomSafeArea testId="create.done" />;
  }
  // The summary uses `charged` from the outcome, not the quoted price that the attempt also
  // carries.
  const { key, balanceAfter, charged } = outcome.value;
  // A key can exist without a link. Then a sentence takes the place of both link and QR code, and
  // the QR provider is not read, since its block is never mounted.
  const link = key.subscriptionUrl;
  return (
    <SkeletonBeat>
      <AppScaffold
        bottomSafeArea
        testId="create.done"
        pin={
          <BottomPin>
            <SecondaryButton
              label={t.createOneMore}
              glyph={Glyphs.plus}
              onPressed={() => navigation.replace(AppRoutes.create)}
            />
          </BottomPin>
        }
      >
        <div className={`${styles.scroll} ${styles.doneTop}`}>
          <CenteredHero
            mark="result"
            glyph={Glyphs.checkCircle}
            title={t.keyCreated}
            subtitle={l10n.doneChargedSummary(charged, key.name, key.packageName, key.deviceCount)}
            testId="create.done.hero"
          />
          <AppCard padding={DETAIL_CARD_PADDING}>
            <DataRows
              items={[
                {
                  label: t.balanceAfterCharge,
                  value: Money.credits(balanceAfter, l10n.localeName),
                  tabular: true,
                },
              ]}
              testId="create.done.balance"
            />
          </AppCard>
          {link === null ? (
            <p className={`${textStyles.bodyMedium} ${styles.mutedCentre}`}>{t.noLinkYet}</p>
          ) : (
            <>
              <QrBlock keyId={key.id} />
              <SubscriptionLink url={link} onCopy={() => void copyKeyLink(link)} />
            </>
          )}
        </div>
      </AppScaffold>
    </SkeletonBeat>
  );
}

/** The control keys of a QR block: its box, the image, the failure sentence. */
export interface QrBlockIds {
  /**
   * Optional: when undefined, React leaves the attribute off the wrapper.
   */
  readonly box?: string;
  readonly image: string;
  readonly failure: string;
}

/**
 * Names no box, so by default only the image and the failure sentence can be found by test id.
 */
const DONE_QR_IDS: QrBlockIds = { image: "key.qr.image", failure: "key.qr.failure" };

/** The key's QR code as the server drew it, or why there is none. */
export function QrBlock({ keyId, ids = DONE_QR_IDS }: { keyId: number; ids?: QrBlockIds }) {
  // Null while the picture is awaited. Afterwards the value carries bytes, a failure code or
  // neither, and the markup below copes with each case.
  const shot = useProvider(keyQrProvider(keyId));
  const t = useCreateTexts();
  const l10n = useAppL10n();
  // Called before the loading check, with null for missing bytes, so the order of hooks stays the
  // same once the picture arrives.
  const url = useBlobUrl(shot?.bytes ?? null);
  if (shot === null) {
    return (
      <div className={styles.qr} data-testid={ids.box}>
        <QrBox size={QR_SIZE}>
          <Skeleton height={72} radius={20} />
        </QrBox>
      </div>
    );
  }
  // Picture and failure are judged apart: the glyph stands in whenever there is no image to show,
  // even for a moment without a URL, while the sentence needs a failure code.
  return (
    <div className={styles.qr} data-testid={ids.box}>
      <QrBox size={QR_SIZE}>
        {shot.bytes === null || url === null ? (
          <div className={styles.qrGlyph}>
            <AppIcon glyph={Glyphs.qrCode} size={40} color="var(--color-textFaint)" />
          </div>
        ) : (
          <img className={styles.qrImage} src={url} alt="QR" data-testid={ids.image} />
        )}
      </QrBox>
      {shot.failureCode === null ? null : (
        <p className={`${textStyles.bodySmall} ${styles.qrFailure}`} data-testid={ids.failure}>
          {failureTextByCode(l10n, shot.failureCode) + t.qrFailureTail}
        </p>
      )}
    </div>
  );
}
