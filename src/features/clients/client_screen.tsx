/*
 * Shows one client with their keys and starts a deletion or a new key. The id decides first
 * between the not-found pane and `ClientCard`, which picks its body by the phase of the client's
 * view. Once the client is there, `Ready` draws the name and data rows, and `ClientKeysList` below
 * follows a second view with its own phase, notices and retry, so the keys can still be loading or
 * have failed under a client already shown. Deletion goes from the pinned button through the
 * sheet, whose answer decides whether the screen is left.
 */
import { useNavigation } from "../../ui/navigation/navigation";
import { Formats } from "../../core/formats";
import { avatarToneOf, initialsOf } from "../../core/initials";
import type { ClientView } from "../../domain/client_view";
import type { KeyView } from "../../domain/key_view";
import type { AppL10n } from "../../l10n/app_l10n";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useClientsTexts, type ClientsTexts } from "../../l10n/clients_texts";
import { clockProvider } from "../../state/clock_provider";
import { useContainer, useNotifier, useProvider } from "../../state/state_react";
import { AppCard } from "../../ui/components/app_card";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { Avatar } from "../../ui/components/avatar";
import { BottomPin } from "../../ui/components/bottom_pin";
import { CenteredHeroPane } from "../../ui/components/centered_hero";
import { DataRows, type DataRowItem } from "../../ui/components/data_rows";
import { EmptyState } from "../../ui/components/empty_state";
import { KeyCard } from "../../ui/components/key_card";
import { ListStateText } from "../../ui/components/list_state_text";
import { ListStateView } from "../../ui/components/list_state_view";
import { PrimaryButton } from "../../ui/components/primary_button";
import { DangerButton, SecondaryButton } from "../../ui/components/surface_button";
import { Glyphs } from "../../ui/icons/glyphs";
import { Skeleton } from "../../ui/motion/skeleton";
import { SkeletonBeat } from "../../ui/motion/skeleton_beat";
import { failureTextByCode } from "../common/failure_code_text";
import { keyCardFields } from "../keys/key_card_fields";
import { keepOpenedKey } from "../keys/key_controller";
import {
  clientCardProvider,
  clientControllerProvider,
  clientKeysProvider,
  clientKeysViewProvider,
} from "./client_controller";
import { showClientDeleteSheet } from "./client_delete_sheet";
import { listNotices } from "../common/list_notices";
import styles from "./clients.module.css";
import { AppRoutes } from "../common/app_routes";

export interface ClientScreenProps {
  /** none when the location's id is not a number */
  id: number | null;
}

/** The client card: the client, their keys as the server lists them, new key and deletion. */
export function ClientScreen({ id }: ClientScreenProps) {
  const t = useClientsTexts();
  const navigation = useNavigation();
  // The split into two components keeps the hooks lawful: `ClientCard` calls hooks that need a
  // numeric id, and hooks may not be called conditionally within one component.
  return (
    <SkeletonBeat>
      {id === null ? (
        <AppScaffold
          header={<AppHeader title={t.clientTitle} onBack={() => navigation.maybePop()} />}
          bottomSafeArea
          testId="client.screen"
        >
          <NotFound t={t} />
        </AppScaffold>
      ) : (
        <ClientCard id={id} t={t} />
      )}
    </SkeletonBeat>
  );
}

/**
 * Used both for a null id and for the "notFound" phase, so the two look the same. It has no retry,
 * unlike "noData".
 */
function NotFound({ t }: { t: ClientsTexts }) {
  return (
    <CenteredHeroPane>
      <EmptyState glyph={Glyphs.users} title={t.clientNotFound} subtitle={t.clientNotFoundHint} />
    </CenteredHeroPane>
  );
}

function ClientCard({ id, t }: { id: number; t: ClientsTexts }) {
  const l10n = useAppL10n();
  const navigation = useNavigation();
  // The view supplies what is drawn and re-renders the card on change; the controller below is
  // used just for its `refresh`. Both are keyed by the id, so they must be given the same one.
  const view = useProvider(clientCardProvider(id));
  const controller = useNotifier(clientControllerProvider(id));
  // May be null, which the type allows even in the "ready" phase; the body and the pin both test
  // for it.
  const client = view.client;

  // Takes the client as a parameter because `client` is still nullable here; the pin passes it
  // after its null check.
  const remove = async (c: ClientView) => {
    // Waits until the sheet closes. Cancel, or a dismissal, gives false and the card stays as it
    // was.
    const deleted = await showClientDeleteSheet(c);
    // The card goes too, back to the list, which no longer holds the client.
    if (deleted) navigation.maybePop();
  };

  let body;
  switch (view.phase) {
    case "firstLoad":
      // The placeholders follow the layout of `Ready`: 52 is the avatar's size, and two blocks of
      // 150 match the count and height the keys list uses for its own skeletons. This keeps the
      // jump small when the client arrives while the keys still load.
      body = (
        <>
          <Skeleton height={52} radius={20} />
          <Skeleton height={96} radius={20} />
          <div className={styles.fill}>
            <div className={styles.skeletons} data-testid="client.keys.list">
              <Skeleton height={150} radius={20} />
              <Skeleton height={150} radius={20} />
            </div>
          </div>
        </>
      );
      break;
    case "noData":
      // Nothing to show but the reason, so the failure text stands as the subtitle and the button
      // asks the controller to read again.
      body = (
        <CenteredHeroPane>
          <EmptyState
            glyph={Glyphs.users}
            title={t.couldNotLoad}
            subtitle={failureTextByCode(l10n, view.failureCode)}
            action={
              <SecondaryButton
                label={t.retry}
                onPressed={() => void controller.refresh()}
                testId="list.retry"
              />
            }
          />
        </CenteredHeroPane>
      );
      break;
    case "notFound":
      body = <NotFound t={t} />;
      break;
    case "ready":
      // Without a client the body stays empty, since `Ready` reads its fields straight away.
      body = client === null ? null : <Ready client={client} l10n={l10n} t={t} />;
      break;
  }

  // The header with its back control is there in every phase, while the pinned buttons wait for a
  // loaded client: deletion needs the whole client, not just the id.
  return (
    <AppScaffold
      header={<AppHeader title={t.clientTitle} onBack={() => navigation.maybePop()} />}
      bottomSafeArea
      testId="client.screen"
      pin={
        view.phase === "ready" && client !== null ? (
          <BottomPin>
            <PrimaryButton
              label={t.newKeyForClient}
              glyph={Glyphs.plus}
              onPressed={() => navigation.push(AppRoutes.create)}
            />
            <DangerButton
              label={t.deleteClient}
              glyph={Glyphs.trash}
              onPressed={() => void remove(client)}
              testId="client.delete"
            />
          </BottomPin>
        ) : undefined
      }
    >
      {body}
    </AppScaffold>
  );
}

function Ready({ client, l10n, t }: { client: ClientView; l10n: AppL10n; t: ClientsTexts }) {
  const rows: DataRowItem[] = [];
  // A null or empty phone gets no row, rather than a label with a blank value. A client without a
  // phone thus has one row, the key count.
  if (client.phone !== null && client.phone !== "") {
    rows.push({ label: t.phone, value: client.phone, tabular: true });
  }
  // The count comes from the client's own `keysActive`, not from the list below, so it is shown
  // before the keys have loaded and may differ from the number of cards.
  rows.push({ label: t.keys, value: l10n.keysCount(client.keysActive) });
  return (
    <>
      <div className={styles.head}>
        <Avatar initials={initialsOf(client.name)} tone={avatarToneOf(client.name)} size={52} />
        <h2 className={styles.name} data-testid="client.name">
          {client.name}
        </h2>
      </div>
      <AppCard padding={{ top: 0, right: 16, bottom: 0, left: 16 }}>
        <DataRows items={rows} testId="client.data" />
      </AppCard>
      <div className={styles.fill}>
        <ClientKeysList client={client} l10n={l10n} t={t} />
      </div>
    </>
  );
}

/**
 * Subscribes to the keys here and not in `Ready`, so a change in them re-renders the list without
 * the heading and data rows above it.
 */
function ClientKeysList({
  client,
  l10n,
  t,
}: {
  client: ClientView;
  l10n: AppL10n;
  t: ClientsTexts;
}) {
  const navigation = useNavigation();
  const container = useContainer();
  // As in `ClientCard`, the view is for drawing and the notifier for commands, here `retry`. Both
  // must be keyed by the same client.
  const view = useProvider(clientKeysViewProvider(client.id));
  const keys = useNotifier(clientKeysProvider(client.id));
  const clock = useProvider(clockProvider);
  // `asOfUtc` is a UTC moment; the clock's offset turns it into the time of day shown to the user.
  const formats = new Formats(clock.zoneOffset);
  // Serves twice: as a notice over keys that are shown, and as the subtitle when there are none to
  // show.
  const failure = failureTextByCode(l10n, view.failureCode);
  // Null marks a notice that does not apply. Stale keys bring a time in `asOf`, while `local` has
  // a text just when the view says its keys were filtered locally.
  const notices = listNotices({
    failure,
    asOf: view.asOfUtc === null ? null : formats.time(view.asOfUtc),
    local: view.local ? t.filteredLoaded : null,
    dataFrom: t.dataFrom,
  });
  // Navigation waits for the promise of `keepOpenedKey`, so the key page does not open before that
  // has finished. The route is replaced, whereas the new-key button pushes one on top of this
  // card.
  const card = (key: KeyView) => (
    <KeyCard
      key={key.id}
      {...keyCardFields(key, l10n, formats, t)}
      onTap={() =>
        void keepOpenedKey(container, key).then(() => navigation.replace(AppRoutes.key(key.id)))
      }
    />
  );

  // The children are built in every phase, before `ListStateView` looks at `phase`, so `view.keys`
  // must be an array even when there is nothing to show.
  return (
    <ListStateView
      phase={view.phase}
      emptyText={new ListStateText(Glyphs.key, t.noKeys, t.noKeysHint)}
      notFoundText={new ListStateText(Glyphs.search, t.nothingFound, t.notFoundLocal)}
      noDataText={new ListStateText(Glyphs.key, t.couldNotLoad, failure)}
      retryLabel={t.retry}
      onRetry={() => keys.retry()}
      notices={notices}
      skeletonCount={2}
      skeletonHeight={150}
    >
      <div className={styles.scroll} data-testid="client.keys.list">
        <div className={styles.keys}>{view.keys.map(card)}</div>
      </div>
    </ListStateView>
  );
}
