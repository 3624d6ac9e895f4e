import { useEffect, useRef } from "react";
import { skip } from "rxjs";
import { formatApkSizeMb } from "../../core/file_size";
import type { AppRelease } from "../../domain/app_release";
import { appLifecycleProvider, appVersionProvider } from "../../data/providers";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useUpdateTexts, type UpdateTexts } from "../../l10n/update_texts";
import { useContainer, useProvider } from "../../state/state_react";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { BottomPin } from "../../ui/components/bottom_pin";
import { ButtonSpinner } from "../../ui/components/busy_content";
import { CenteredHero, CenteredHeroPane } from "../../ui/components/centered_hero";
import { PrimaryButton } from "../../ui/components/primary_button";
import { SecondaryButton } from "../../ui/components/surface_button";
import { Glyphs } from "../../ui/icons/glyphs";
import { colorVar } from "../../ui/theme/app_colors";
import textStyles from "../../ui/theme/text_styles.module.css";
import { useNavigation, usePopGuard } from "../../ui/navigation/navigation";
import { apkDownloadControllerProvider } from "./apk_download_controller";
import { wholePercentOf, type ApkDownloadState } from "./apk_download_state";
import { updateControllerProvider, verdictOf } from "./update_controller";
import { useBusySubmit } from "../common/use_busy_submit";
import styles from "./blocking_update_screen.module.css";
import { AppRoutes } from "../common/app_routes";

/** A digest shortened for display: its first 4 characters, "…", its last 4; short ones whole. */
export function _shortHash(hash: string): string {
  if (hash.length < 10) return hash;
  return `${hash.slice(0, 4)}…${hash.slice(-4)}`;
}

/** The primary button's label, by the download state. */
export function primaryLabelOf(
  texts: UpdateTexts,
  state: ApkDownloadState,
  version: string,
): string {
  switch (state.kind) {
    case "idle":
    case "failed":
      return texts.download(version);
    case "installerOpened":
      return texts.install(version);
    case "needsPermission":
      return texts.openSettings;
    case "inProgress":
      return state.progress === null
        ? texts.downloading
        : texts.downloadingPercent(wholePercentOf(state.progress));
  }
}

/** The caption under the buttons, by the download state. */
export function captionOf(
  texts: UpdateTexts,
  state: ApkDownloadState,
  release: AppRelease,
  localeName: string,
): string {
  switch (state.kind) {
    case "failed":
      return state.reason === "network"
        ? texts.failedNetwork
        : state.reason === "hashMismatch"
          ? texts.damaged
          : texts.failedInstall;
    case "installerOpened":
      return texts.installerOpened;
    case "needsPermission":
      return texts.needsPermission;
    case "idle":
    case "inProgress":
      return texts.apkCaption(
        formatApkSizeMb(release.sizeBytes, localeName),
        _shortHash(release.sha256),
      );
  }
}

/**
 * The update screen: the release's download and installation, and while the update is
 * required a re-check, with no header and no way back.
 */
export function BlockingUpdateScreen() {
  const verdict = verdictOf(useProvider(updateControllerProvider));
  const installed = useProvider(appVersionProvider);
  if (verdict?.kind === "updateOffered" || verdict?.kind === "updateRequired") {
    return (
      <_ReleaseBody
        release={verdict.release}
        installed={installed}
        required={verdict.kind === "updateRequired"}
      />
    );
  }
  return <_LoadingBody />;
}

/** While there is no release to show: a spinner, and back is held. */
function LoadingBody() {
  usePopGuard(() => false);
  return (
    <AppScaffold bottomSafeArea testId="update.screen">
      <CenteredHeroPane>
        <div className={styles.spinner} role="status" aria-busy="true">
          <ButtonSpinner color={colorVar("textMuted")} />
        </div>
      </CenteredHeroPane>
    </AppScaffold>
  );
}

// The names the screen's parts go by; the hooks' lint wants a component's own name to be
// capitalised.
export const _LoadingBody = LoadingBody;

export interface ReleaseBodyProps {
  readonly release: AppRelease;
  /** the installed version's text */
  readonly installed: string;
  readonly required: boolean;
}

/** The release with its download button; while required, "Check again" and no way back. */
function ReleaseBody({ release, installed, required }: ReleaseBodyProps) {
  const texts = useUpdateTexts();
  const { localeName } = useAppL10n();
  const container = useContainer();
  const navigation = useNavigation();
  const download = useProvider(apkDownloadControllerProvider);
  const controller = () => container.read(apkDownloadControllerProvider.notifier);
  // One check at a time; the button is free again after each.
  const { busy: checking, submit } = useBusySubmit({ onSuccess: "free", holdsSheet: false });

  usePopGuard(() => !required);

  // Back from the settings page continues an installation that waited for the permission.
  const latestRelease = useRef(release);
  useEffect(() => {
    latestRelease.current = release;
  });
  useEffect(() => {
    const lifecycle = container.read(appLifecycleProvider);
    const subscription = lifecycle
      .watch()
      .pipe(skip(1))
      .subscribe((state) => {
        if (state === "resumed") {
          void container
            .read(apkDownloadControllerProvider.notifier)
            .resumed(latestRelease.current);
        }
      });
    return () => subscription.unsubscribe();
  }, [container]);

  const _checkAgain = () => {
    const update = container.read(updateControllerProvider.notifier);
    return submit(
      () => update.checkNow(),
      () => {
        if (verdictOf(update.state)?.kind !== "updateRequired") navigation.go(AppRoutes.home);
      },
    );
  };

  const version = release.version.toString();
  const action = (() => {
    switch (download.kind) {
      case "idle":
      case "failed":
        return () => void controller().download(release);
      case "installerOpened":
        return () => void controller().install(release);
      case "needsPermission":
        return () => void controller().openSettings();
      case "inProgress":
        return undefined;
    }
  })();

  const back = () => {
    // Opened where nothing lies beneath (an address typed in the browser): home is the way back.
    if (navigation.maybePop() === "none") navigation.go(AppRoutes.home);
  };

  return (
    <AppScaffold
      bottomSafeArea
      testId="update.screen"
      header={required ? undefined : <AppHeader title={texts.header} onBack={back} />}
      pin={
        <BottomPin>
          <PrimaryButton
            label={primaryLabelOf(texts, download, version)}
            glyph={Glyphs.export}
            onPressed={action}
            testId="screen.primaryAction"
          />
          {required ? (
            <SecondaryButton
              label={texts.checkAgain}
              busy={checking}
              onPressed={checking ? undefined : () => void _checkAgain()}
              testId="update.checkAgain"
            />
          ) : null}
          <p className={`${textStyles.bodySmall} ${styles.caption}`}>
            {captionOf(texts, download, release, localeName)}
          </p>
        </BottomPin>
      }
    >
      <CenteredHeroPane>
        <CenteredHero
          mark="result"
          glyph={Glyphs.down}
          title={required ? texts.requiredTitle : texts.offeredTitle}
          subtitle={
            required
              ? texts.requiredSubtitle(installed, release.minSupported.toString())
              : texts.offeredSubtitle(version)
          }
        />
      </CenteredHeroPane>
    </AppScaffold>
  );
}

export const _ReleaseBody = ReleaseBody;
