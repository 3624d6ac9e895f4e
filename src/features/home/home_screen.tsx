/*
 * Draws the home tab from one view that is cut into three slices, so the greeting, the balance and
 * the expiring keys redraw on their own data. The screen turns the dashboard slice into a frame
 * and hands it down. The frame's reason picks the strips and banners, and its other fields set the
 * balance tone, enable Renew and give the number of expiring keys. The balance and expiring blocks
 * take those fields as props but read the data itself from their slices. New data is asked for
 * through the home controller, on a pull or on a return to the foreground, and comes back through
 * the slices.
 */
import { memo, useEffect, useMemo, useRef } from "react";
import { skip } from "rxjs";
import { Formats } from "../../core/formats";
import { avatarToneOf, initialsOf } from "../../core/initials";
import type { Moment } from "../../core/moment";
import { keyClientLineOf, type KeyView } from "../../domain/key_view";
import { appLifecycleProvider } from "../../data/providers";
import { closedUpdateVersionSettingProvider } from "../../data/settings";
import type { AppL10n } from "../../l10n/app_l10n";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { homeTextsOf, type HomeTexts } from "../../l10n/home_texts";
import { clockProvider } from "../../state/clock_provider";
import { provider } from "../../state/state";
import { useContainer, useNotifier, useProvider } from "../../state/state_react";
import { AppCard } from "../../ui/components/app_card";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { AppSheetBody } from "../../ui/components/app_sheet_body";
import { showAppSheet } from "../../ui/components/app_sheet";
import { BalanceHero } from "../../ui/components/balance_hero";
import type { BalanceTone } from "../../ui/components/balance_tone";
import { CardCount } from "../../ui/components/card_count";
import { GreetHeader } from "../../ui/components/greet_header";
import { HintCard } from "../../ui/components/hint_card";
import { useKitTexts } from "../../l10n/kit_texts";
import { LinkAction } from "../../ui/components/link_action";
import { ListNotice } from "../../ui/components/list_notice";
import { OfflineBanner } from "../../ui/components/offline_banner";
import { PullToRefresh } from "../../ui/components/pull_to_refresh";
import { StatusStrip } from "../../ui/components/status_strip";
import { SecondaryButton } from "../../ui/components/surface_button";
import { UpdateBanner } from "../../ui/components/update_banner";
import { AppIcon } from "../../ui/icons/app_icon";
import { Glyphs } from "../../ui/icons/glyphs";
import { Skeleton } from "../../ui/motion/skeleton";
import { SkeletonBeat } from "../../ui/motion/skeleton_beat";
import textStyles from "../../ui/theme/text_styles.module.css";
import { useNavigation, type Navigation } from "../../ui/navigation/navigation";
import { failureTextByCode } from "../common/failure_code_text";
import { showRenewSheet } from "../keys/sheets/renew_sheet";
import { updateControllerProvider, verdictOf } from "../update/update_controller";
import { homeControllerProvider } from "../common/home_controller";
import { homeFrameOf, type HomeFrame } from "./home_frame";
import { homeViewProvider } from "./home_view";
import styles from "./home_screen.module.css";
import { AppRoutes } from "../common/app_routes";

// Each block watches only its slice: an unchanged slice is the same object, so it draws nothing.
const homeDashboardSlice = provider(
  "homeDashboardSlice",
  (ref) => ref.watch(homeViewProvider).dashboard,
  { autoDispose: true },
);
/**
 * The view is built as a new object when one of its three parts changes. Picking the profile out
 * of it gives back the same reference after a new balance, so the greeting has no reason to
 * redraw.
 */
const homeProfileSlice = provider(
  "homeProfileSlice",
  (ref) => ref.watch(homeViewProvider).profile,
  { autoDispose: true },
);
const homeExpiringSlice = provider(
  "homeExpiringSlice",
  (ref) => ref.watch(homeViewProvider).expiring,
  { autoDispose: true },
);

/**
 * Keeps one Formats per zone offset between draws. It is passed as a prop to the memoised key
 * rows, so building a new one on each draw would make them all redraw.
 */
function useFormats(): Formats {
  const zoneOffset = useProvider(clockProvider).zoneOffset;
  return useMemo(() => new Formats(zoneOffset), [zoneOffset]);
}

/** The greeting: the profile's name (a pulsing bar until one is known) over today's date. */
const _HomeHeader = memo(function HomeHeader() {
  const profile = useProvider(homeProfileSlice);
  const clock = useProvider(clockProvider);
  const formats = useFormats();
  const l10n = useAppL10n();
  const navigation = useNavigation();
  // Null stands both for no profile state yet and for a state with nothing cached; either one
  // shows the loading bar. An empty name is not null, so it ends the loading.
  const name = profile?.cached?.value.name ?? null;
  const today = formats.dateParts(clock.nowUtc());
  return (
    <GreetHeader
      name={name ?? ""}
      initials={name === null ? "" : initialsOf(name)}
      avatarTone={name === null ? 1 : avatarToneOf(name)}
      dateLine={l10n.homeGreetDate(String(today.weekday), today.day, String(today.month))}
      onSettings={() => navigation.push(AppRoutes.settings)}
      loading={name === null}
    />
  );
});

/** The balance card: a placeholder until a dashboard is known, then the hero. */
const _LiveBalance = memo(function LiveBalance({ tone }: { tone: BalanceTone | null }) {
  const dashboard = useProvider(homeDashboardSlice);
  const formats = useFormats();
  const l10n = useAppL10n();
  const navigation = useNavigation();
  // The hero puts this ref on its hint button and the sheet gets the same ref, so focus can go
  // back to that button when the sheet closes.
  const hintDot = useRef<HTMLButtonElement | null>(null);
  const cached = dashboard?.cached ?? null;
  // A failed load with nothing cached also ends here, so the placeholder stays while the strips in
  // _HomeBlocks tell the reason.
  if (dashboard === null || cached === null) {
    return (
      <div data-testid="home.balance">
        <SkeletonBeat>
          <Skeleton height={96} radius={20} />
        </SkeletonBeat>
      </div>
    );
  }
  // Data is known to exist at this point, so an error code means the balance shown is older than
  // the last attempt. The hero then gets the time of the cached copy; otherwise it gets no time at
  // all.
  const stale = dashboard.errorCode !== null;
  const view = cached.value;
  const openHint = () =>
    void showAppSheet(
      () => <AppSheetBody title={homeTextsOf(l10n).cheapestTariff} canClose={true} />,
      { returnFocusTo: hintDot },
    );
  return (
    <div data-testid="home.balance">
      <BalanceHero
        balance={view.balance}
        tone={tone ?? "normal"}
        asOf={stale ? formats.time(cached.at) : undefined}
        keysAffordable={view.keysAffordable ?? undefined}
        onReport={() => navigation.push(AppRoutes.payments)}
        onHint={openHint}
        hintFocusRef={hintDot}
      />
    </div>
  );
});

/** The colour class of a row's expiry line by its days left. */
export function expiryToneOf(daysLeft: number): "danger" | "warn" | "muted" {
  // The tighter limit has to come first. A key with 1, 0 or fewer days left is danger, 2 and 3
  // days are warn, and 4 or more are muted; with the checks swapped, 1 day would come out as warn.
  if (daysLeft <= 1) return "danger";
  if (daysLeft <= 3) return "warn";
  return "muted";
}

/**
 * The list reads texts, formats and navigation once and passes them in, so a row calls no hooks of
 * its own. As the row is memoised, a redraw of the list reaches it only when one of these five
 * props is a different reference.
 */
interface KeyRowProps {
  keyView: KeyView;
  canCreate: boolean;
  l10n: AppL10n;
  formats: Formats;
  navigation: Navigation;
}

const _KeyRow = memo(function _KeyRow({
  keyView,
  canCreate,
  l10n,
  formats,
  navigation,
}: KeyRowProps) {
  const t = homeTextsOf(l10n);
  // Null means there is no client line to show, and the paragraph is then left out instead of
  // drawn empty.
  const client = keyClientLineOf(keyView.name, keyView.clientName);
  // The tone's name is also the key of a class in the CSS module, so a new tone needs a class of
  // the same name there. The row also carries the plain name in data-tone, which does not depend
  // on how the module names its classes.
  const tone = styles[expiryToneOf(keyView.daysLeft)];
  // With canCreate false the Renew button gets no handler, so the sheet cannot be opened from the
  // row. The button's test id is the same in all rows; the row's own id, which holds the key's id,
  // tells them apart.
  return (
    <div className={styles.row} data-testid={`home.expiring.row.${keyView.id}`}>
      <p className={`${textStyles.bodyLarge} ${styles.oneLine} ${styles.name}`}>{keyView.name}</p>
      {client === null ? null : (
        <p className={`${textStyles.bodySmall} ${styles.oneLine} ${styles.muted}`}>{client}</p>
      )}
      <p className={`${textStyles.bodySmall} ${styles.oneLine} ${styles.muted}`}>
        {l10n.packageLine(keyView.packageName, keyView.deviceCount)}
      </p>
      <div className={`${styles.expiryLine} ${tone}`} data-tone={expiryToneOf(keyView.daysLeft)}>
        <AppIcon glyph={Glyphs.clock} size={18} />
        <p className={`${textStyles.bodyMedium} ${styles.expiryText}`}>
          {l10n.keyValidUntil(formats.date(keyView.expiresAt), keyView.daysLeft)}
        </p>
        <SecondaryButton
          label={t.renew}
          glyph={Glyphs.renew}
          testId="home.expiring.renew"
          className={styles.renew}
          onPressed={canCreate ? () => void showRenewSheet(keyView, navigation) : undefined}
        />
      </div>
    </div>
  );
});

/** How many more expiring keys the link names: those not shown, never below 0. */
export function moreExpiringOf(expiringSoon: number, shown: number): number {
  // With 7 expiring and 3 shown the result is 4. The count and the rows come from different
  // requests and may disagree: 2 expiring against 3 shown gives -1, which the inner max turns into
  // 0.
  return Math.min(expiringSoon, Math.max(0, expiringSoon - shown));
}

/** The expiring card's notice: the failure text, and the time of the cached keys when known. */
export function expiringNoticeOf(
  l10n: AppL10n,
  t: HomeTexts,
  formats: Formats,
  code: string,
  asOfUtc: Moment | null,
): string {
  // Without a time there are no cached keys to date, so the failure text stands alone. Otherwise
  // the three parts are joined with nothing between them, so the dataFrom text has to bring its
  // own spacing and punctuation.
  const failure = failureTextByCode(l10n, code);
  return asOfUtc === null ? failure : `${failure}${t.dataFrom}${formats.time(asOfUtc)}`;
}

/** The keys that expire soon, up to three, with a Renew button each. */
const _LiveExpiring = memo(function LiveExpiring({
  canCreate,
  expiringSoon,
}: {
  canCreate: boolean;
  /**
   * The total from the dashboard's frame, not the length of the loaded list, so it can exceed the
   * rows shown. Null means the total is not known yet.
   */
  expiringSoon: number | null;
}) {
  const expiring = useProvider(homeExpiringSlice);
  const l10n = useAppL10n();
  const t = homeTextsOf(l10n);
  const formats = useFormats();
  const navigation = useNavigation();
  // Serves two waits, for the total and for the list, so the card's place looks the same while
  // either is missing.
  const placeholder = (
    <div data-testid="home.expiring">
      <SkeletonBeat>
        <Skeleton height={180} radius={20} />
      </SkeletonBeat>
    </div>
  );
  // This return stays below the hooks, because React needs the same hooks in the same order on
  // each draw.
  if (expiringSoon === null) return placeholder;
  // A failed load also takes the first callback, with its code set and the cached keys or an empty
  // list as items. The card can therefore show a notice with no rows under it.
  return expiring.when(
    (items, code, asOfUtc) => {
      // The total decides whether the card exists. At 0 it is gone, even if the list still holds
      // rows or a failure code.
      if (expiringSoon < 1) return null;
      // The link below counts from the rows really drawn: a total of 6 with 2 rows names 4 more,
      // not 3.
      const rows = items.slice(0, 3);
      return (
        <AppCard
          title={t.expiringSoon}
          trailing={<CardCount count={expiringSoon} />}
          testId="home.expiring"
        >
          {code === null ? null : (
            <ListNotice text={expiringNoticeOf(l10n, t, formats, code, asOfUtc)} />
          )}
          {rows.map((k) => (
            <_KeyRow
              key={k.id}
              keyView={k}
              canCreate={canCreate}
              l10n={l10n}
              formats={formats}
              navigation={navigation}
            />
          ))}
          <LinkAction
            className={styles.link}
            label={l10n.homeMoreExpiring(moreExpiringOf(expiringSoon, rows.length))}
            testId="home.expiring.more"
            onTap={() => navigation.go(AppRoutes.keysExpiring)}
          />
        </AppCard>
      );
    },
    () => placeholder,
  );
});

/** The update notice: an offered release not yet closed, or the failed check's strip. */
const _UpdateNotice = memo(function UpdateNotice({ offlineShown }: { offlineShown: boolean }) {
  const check = useProvider(updateControllerProvider);
  const closed = useProvider(closedUpdateVersionSettingProvider);
  const setting = useNotifier(closedUpdateVersionSettingProvider);
  const navigation = useNavigation();
  const l10n = useAppL10n();
  const t = homeTextsOf(l10n);
  const close = useKitTexts().close;
  const verdict = verdictOf(check);
  if (verdict?.kind === "updateOffered") {
    const version = verdict.release.version;
    // Compares by order, not by equality: closing a version hides that one and any lower one, and
    // a higher one brings the banner back. With nothing closed yet the banner shows.
    if (closed !== null && version.compareTo(closed) <= 0) return null;
    // There is no local closed flag. Dismissing stores the offered version, and the banner goes
    // when that value comes back through the watched setting.
    return (
      <div data-testid="banner.update">
        <UpdateBanner
          text={t.updateReady(version.toString())}
          actionLabel={t.updateAction}
          dismissLabel={close}
          onAction={() => navigation.push(AppRoutes.update)}
          onDismiss={() => void setting.set(version)}
        />
      </div>
    );
  }
  // A failed check is not mentioned while the screen already says it is offline. An offered
  // release is still shown then, as its branch comes first and does not look at offlineShown.
  if (verdict?.kind === "checkFailed" && !offlineShown) {
    return <StatusStrip text={t.updateCheckFailed} tone="info" testId="strip.updateCheckFailed" />;
  }
  return null;
});

/** The blocks of the home list in their order, each under its frame's condition. */
const _HomeBlocks = memo(function HomeBlocks({ frame }: { frame: HomeFrame | null }) {
  const l10n = useAppL10n();
  const t = homeTextsOf(l10n);
  const formats = useFormats();
  // Null means there is no frame yet and is not the same as "none", which is a frame without a
  // limit. With null no reason strip or hint appears, and the balance and expiring blocks get null
  // props.
  const reason = frame?.reason ?? null;
  const offline = reason === "offline";
  // The reason is a single value, so strips of different reasons never appear together, but one
  // reason can own two blocks. "empty" puts one strip above the balance and one below it.
  // "offline" shows its lower strip in any case and the banner on top only when there is a time to
  // name.
  return (
    <>
      {offline && frame?.asOfUtc != null ? (
        <div data-testid="banner.offline">
          <OfflineBanner
            title={`${t.offlineBanner}${formats.time(frame.asOfUtc)}`}
            subtitle={t.offlineBannerSub}
          />
        </div>
      ) : null}
      <_UpdateNotice offlineShown={offline} />
      {reason === "low" ? (
        <StatusStrip
          text={t.lowCredits}
          tone={frame?.lowTone ?? "warn"}
          glyph={Glyphs.warning}
          testId="home.low"
        />
      ) : null}
      {reason === "empty" ? (
        <StatusStrip
          text={t.outOfCredits}
          tone="danger"
          glyph={Glyphs.warning}
          testId="home.outOfCredits"
        />
      ) : null}
      <_LiveBalance tone={frame?.tone ?? null} />
      {reason === "none" && frame?.keysAffordable != null ? (
        <HintCard text={t.cheapestTariff} testId="home.hint" />
      ) : null}
      {reason === "empty" ? (
        <StatusStrip text={t.zeroBalance} tone="info" testId="home.zero" />
      ) : null}
      {offline ? <StatusStrip text={t.offlineStrip} tone="info" testId="home.offline" /> : null}
      {reason === "noData" ? (
        <StatusStrip text={t.noData} tone="info" testId="home.noData" />
      ) : null}
      {reason === "badResponse" ? (
        <StatusStrip
          text={
            frame?.asOfUtc != null
              ? `${failureTextByCode(l10n, "bad_response")}${t.dataFrom}${formats.time(frame.asOfUtc)}`
              : failureTextByCode(l10n, "bad_response")
          }
          tone="info"
          testId="home.badResponse"
        />
      ) : null}
      <_LiveExpiring
        canCreate={frame?.canCreate ?? false}
        expiringSoon={frame?.expiringSoon ?? null}
      />
    </>
  );
});

/**
 * The dealer's first tab: the greeting, the balance, why creating is limited, the update
 * notice and the keys that expire soon. A pull refreshes the dashboard; coming back to the
 * foreground refreshes it and polls the notifications.
 */
export function HomeScreen() {
  const dashboard = useProvider(homeDashboardSlice);
  const home = useNotifier(homeControllerProvider);
  const container = useContainer();
  // Derived from the dashboard alone, so a new profile or a new list of keys does not redraw the
  // blocks from here.
  const frame = homeFrameOf(dashboard);

  // The controller's build did the first refresh: only a later return to the foreground counts.
  const latestHome = useRef(home);
  // The subscription below outlives a single draw. Reading the notifier through this ref lets it
  // call the current one without subscribing again, and a new subscription would skip a first
  // value once more.
  latestHome.current = home;
  useEffect(() => {
    const subscription = container
      .read(appLifecycleProvider)
      .watch()
      .pipe(skip(1))
      .subscribe((state) => {
        if (state !== "resumed") return;
        // Both calls start at once and neither waits for the other, so a slow dashboard does not
        // hold back the notifications.
        void latestHome.current.refresh();
        void latestHome.current.pollNotifications();
      });
    // Runs on unmount and when the container changes; without it, a screen that is gone would go
    // on refreshing at each return to the foreground.
    return () => subscription.unsubscribe();
  }, [container]);

  // The pull hands its promise to PullToRefresh, so the gesture can last as long as the request.
  // It reloads the dashboard but not the expiring keys, and it does not poll the notifications as
  // a return to the foreground does.
  return (
    <AppScaffold bottomSafeArea={false} testId="home.screen" header={<_HomeHeader />}>
      <PullToRefresh testId="home.list" onRefresh={() => home.refresh()}>
        <div className={styles.column}>
          <_HomeBlocks frame={frame} />
        </div>
      </PullToRefresh>
    </AppScaffold>
  );
}
