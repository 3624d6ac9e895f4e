import type { ReactElement, ReactNode } from "react";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { whenAsync, type AsyncValue } from "../../../state/future_provider";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import { CardSurface } from "../../../ui/components/card_surface";
import { EmptyState } from "../../../ui/components/empty_state";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import { adminFailureOf } from "./admin_list_rules";

export interface AdminLoadFailedProps {
  /** what the load failed with; anything that is no failure reads as a bad response */
  readonly error: unknown;
  readonly title: string;
  readonly retryLabel: string;
  readonly onRetry: () => void;
  readonly retryTestId: string;
}

/** What an admin read that failed shows: the failure's text and Retry. */
export function AdminLoadFailed(props: AdminLoadFailedProps) {
  const l10n = useAppL10n();
  return (
    <EmptyState
      error
      glyph={Glyphs.alert}
      title={props.title}
      subtitle={failureText(l10n, adminFailureOf(props.error))}
      action={
        <SecondaryButton
          label={props.retryLabel}
          onPressed={props.onRetry}
          testId={props.retryTestId}
        />
      }
    />
  );
}

const inCard = (failed: ReactElement) => (
  <CardSurface segment="single" radius={20}>
    {failed}
  </CardSurface>
);

export type AdminLoadFailedCardProps = AdminLoadFailedProps;

/** The body of an admin card screen whose first load failed: the failure's text and Retry. */
export function AdminLoadFailedCard(props: AdminLoadFailedCardProps) {
  return inCard(<AdminLoadFailed {...props} />);
}

export interface AdminHeldScreenProps<T> {
  readonly read: AsyncValue<T>;
  /** the frame's title, back and key while nothing is held */
  readonly title: string;
  readonly onBack: () => void;
  readonly testId: string;
  /** the skeleton's body, under its primary action (shown inert) */
  readonly skeleton: ReactNode;
  readonly primaryAction?: ReactNode;
  /** the failed first load's title, and its Retry */
  readonly failedTitle: string;
  readonly retryLabel: string;
  readonly onRetry: () => void;
  readonly retryTestId: string;
  /** what holds the failure's text and Retry; a card by default */
  readonly failedFrame?: (failed: ReactElement) => ReactNode;
  /** the screen on the value held, also while it reloads and after a failed reload */
  readonly children: (value: T) => ReactElement;
}

/**
 * An admin card screen over one read: its own screen on the value it holds, else the frame with
 * the first load's skeleton or its failure.
 */
export function AdminHeldScreen<T>(props: AdminHeldScreenProps<T>): ReactElement {
  const { title, onBack, testId, failedFrame = inCard } = props;
  const failed = (error: unknown) => (
    <AdminLoadFailed
      error={error}
      title={props.failedTitle}
      retryLabel={props.retryLabel}
      onRetry={props.onRetry}
      retryTestId={props.retryTestId}
    />
  );
  return whenAsync(
    props.read,
    {
      fresh: props.children,
      stale: props.children,
      failure: (error) => (
        <AdminScreen
          title={title}
          onBack={onBack}
          testId={testId}
          body={failedFrame(failed(error))}
        />
      ),
      loading: () => (
        <AdminScreen
          title={title}
          onBack={onBack}
          testId={testId}
          primaryAction={props.primaryAction}
          body={props.skeleton}
        />
      ),
    },
    "latestValue",
  );
}
