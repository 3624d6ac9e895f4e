import type { ReactNode } from "react";
import type { AppGlyph } from "../icons/glyph";
import { CenteredHero } from "./centered_hero";

export interface EmptyStateProps {
  glyph: AppGlyph;
  title: string;
  subtitle?: string;
  /** a button under the texts */
  action?: ReactNode;
  /** paints the mark in the danger colours */
  error?: boolean;
}

/** The message of a list without items, or of a failed load: a centred hero with the empty mark. */
export function EmptyState({ glyph, title, subtitle, action, error = false }: EmptyStateProps) {
  return (
    <CenteredHero
      mark="empty"
      error={error}
      glyph={glyph}
      title={title}
      subtitle={subtitle}
      action={action}
      testId="empty.state"
    />
  );
}
