import { useKeysListTexts } from "../../../l10n/keys_list_texts";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { SubscriptionLink } from "../../../ui/components/subscription_link";
import { SkeletonBeat } from "../../../ui/motion/skeleton_beat";
import { useCopyKeyLink } from "../../common/copy_link";
import { QrBlock, type QrBlockIds } from "../../create/done_screen";

const SHEET_QR_IDS: QrBlockIds = {
  box: "key.qr.sheet",
  image: "key.qr.sheet.image",
  failure: "key.qr.sheet.failure",
};

export interface KeyQrSheetProps {
  readonly keyId: number;
  readonly link: string;
}

/** The key's QR code, large enough to scan from the screen, with its link under it. */
export function KeyQrSheet({ keyId, link }: KeyQrSheetProps) {
  const t = useKeysListTexts();
  const copyKeyLink = useCopyKeyLink();
  return (
    <SkeletonBeat>
      <AppSheetBody title={t.showQr} canClose testId="key.qr">
        <QrBlock keyId={keyId} ids={SHEET_QR_IDS} />
        <SubscriptionLink url={link} onCopy={() => void copyKeyLink(link)} />
      </AppSheetBody>
    </SkeletonBeat>
  );
}

/** Opens the QR sheet of a key; completes when it closes. */
export async function showKeyQrSheet(keyId: number, link: string): Promise<void> {
  await showAppSheet<never>(() => <KeyQrSheet keyId={keyId} link={link} />);
}
