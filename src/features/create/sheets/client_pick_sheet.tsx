/*
 * Shows a bottom sheet in which the dealer searches for a client and taps one. Typed text goes to
 * the notifier of clientPickSearchProvider, the provider's state comes back through useProvider,
 * and its phase decides what stands under the search field: a prompt, skeletons, results, a
 * not-found message or a failure text. A tap hands the whole ClientView to onPicked, which is the
 * sheet's own close function when the sheet is opened through showClientPickSheet, so picking and
 * closing are one step. The sheet keeps no state of its own.
 */
import { initialsOf } from "../../../core/initials";
import type { ClientView } from "../../../domain/client_view";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { useCreateTexts } from "../../../l10n/create_texts";
import { useNotifier, useProvider } from "../../../state/state_react";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { showAppSheet, type FocusTarget } from "../../../ui/components/app_sheet";
import type { CardSegment } from "../../../ui/components/card_segment";
import { ClientRow } from "../../../ui/components/client_row";
import { SearchField } from "../../../ui/components/search_field";
import { AppIcon } from "../../../ui/icons/app_icon";
import { Glyphs } from "../../../ui/icons/glyphs";
import { Skeleton } from "../../../ui/motion/skeleton";
import { SkeletonBeat } from "../../../ui/motion/skeleton_beat";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { failureTextByCode } from "../../common/failure_code_text";
import { clientPickSearchProvider } from "../create_controller";
import styles from "../create.module.css";

/**
 * Tells a row where it sits in the joined card. The single case must be tested first: with count
 * 1, index 0 would otherwise match "first". With count 3, the indexes 0, 1 and 2 give "first",
 * "middle" and "last".
 */
function segmentOf(index: number, count: number): CardSegment {
  if (count === 1) return "single";
  if (index === 0) return "first";
  return index === count - 1 ? "last" : "middle";
}

/** Opens the pick sheet; resolves with the client tapped, or none when dismissed. */
export function showClientPickSheet(returnFocusTo?: FocusTarget): Promise<ClientView | undefined> {
  // The sheet's close function doubles as onPicked, so the tapped client becomes the value the
  // promise resolves with.
  return showAppSheet<ClientView>((close) => <ClientPickSheet onPicked={close} />, {
    returnFocusTo,
  });
}

/** The dealer's clients searched on the server as the dealer types. */
export function ClientPickSheet({ onPicked }: { onPicked: (client: ClientView) => void }) {
  const t = useCreateTexts();
  const l10n = useAppL10n();
  const state = useProvider(clientPickSearchProvider);
  const search = useNotifier(clientPickSearchProvider);
  // Stays undefined unless a case assigns it, so a phase added to the search state without a case
  // here would leave the area under the search field blank.
  let area;
  switch (state.phase) {
    case "idle":
      area = (
        <div className={styles.areaCentre}>
          <p className={`${textStyles.bodyMedium} ${styles.areaText}`}>{t.startTyping}</p>
        </div>
      );
      break;
    case "loading":
      area = (
        <SkeletonBeat>
          <div className={styles.skeletons} data-testid="pickClient.loading">
            {[0, 1, 2].map((i) => (
              <Skeleton key={i} height={88} radius={20} />
            ))}
          </div>
        </SkeletonBeat>
      );
      break;
    case "ready":
      // An empty result list is still the "ready" phase: the search succeeded and matched nobody.
      // It gets its own message here, apart from "idle", where nothing has been searched yet, and
      // "failed", where no answer came.
      area =
        state.clients.length === 0 ? (
          <div className={styles.areaCentre} data-testid="pickClient.notFound">
            <AppIcon glyph={Glyphs.search} size={32} color="var(--color-textFaint)" />
            <p className={`${textStyles.bodyMedium} ${styles.notFoundTitle}`}>{t.clientNotFound}</p>
            <p className={`${textStyles.bodySmall} ${styles.areaText} ${styles.notFoundText}`}>
              {t.checkNameOrPhone}
            </p>
          </div>
        ) : (
          <div className={styles.results} data-testid="pickClient.results">
            {state.clients.map((c, i) => (
              <ClientRow
                key={c.id}
                name={c.name}
                phone={c.phone ?? undefined}
                initials={initialsOf(c.name)}
                meta={l10n.keysCount(c.keysActive)}
                semanticsLabel={t.clientPrefix + c.name}
                onTap={() => onPicked(c)}
                segment={segmentOf(i, state.clients.length)}
              />
            ))}
          </div>
        );
      break;
    // The state carries a failure code, not a text; the wording is looked up here in the current
    // language.
    case "failed":
      area = (
        <div className={styles.areaCentre}>
          <p
            className={`${textStyles.bodyMedium} ${styles.areaText}`}
            data-testid="pickClient.failed"
          >
            {failureTextByCode(l10n, state.failureCode)}
          </p>
        </div>
      );
      break;
  }
  // The search field stands outside the switched area, so it keeps its place in the tree while
  // phases change. Inside the switch it would be mounted anew on a phase change and lose focus in
  // the middle of typing.
  return (
    <AppSheetBody title={t.pickFromMyClients} canClose>
      <div className={styles.sheetBody}>
        <SearchField
          label={t.search}
          onChanged={(text) => search.queryChanged(text)}
          testId="pickClient.search"
        />
        <div className={styles.area}>{area}</div>
      </div>
    </AppSheetBody>
  );
}
