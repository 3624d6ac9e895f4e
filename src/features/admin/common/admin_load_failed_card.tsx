import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { CardSurface } from "../../../ui/components/card_surface";
import { EmptyState } from "../../../ui/components/empty_state";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import { adminFailureOf } from "./admin_list_rules";

export interface AdminLoadFailedCardProps {
  /** what the first load failed with; anything that is no failure reads as a bad response */
  readonly error: unknown;
  readonly title: string;
  readonly retryLabel: string;
  readonly onRetry: () => void;
  readonly retryTestId: string;
}

/** The body of an admin card screen whose first load failed: the failure's text and Retry. */
export function AdminLoadFailedCard(props: AdminLoadFailedCardProps) {
  const l10n = useAppL10n();
  const failure = adminFailureOf(props.error);
  return (
    <CardSurface segment="single" radius={20}>
      <EmptyState
        error
        glyph={Glyphs.alert}
        title={props.title}
        subtitle={failureText(l10n, failure)}
        action={
          <SecondaryButton
            label={props.retryLabel}
            onPressed={props.onRetry}
            testId={props.retryTestId}
          />
        }
      />
    </CardSurface>
  );
}
