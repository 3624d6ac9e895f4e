import { useAdminTexts } from "../../l10n/admin_texts";
import { Ring } from "../components/focus_ring";
import buttonStyles from "../components/buttons.module.css";
import choiceStyles from "../components/choices.module.css";
import { AppIcon } from "../icons/app_icon";
import { Glyphs } from "../icons/glyphs";
import textStyles from "../theme/text_styles.module.css";
import styles from "./admin_pager.module.css";

/** A page number, or null for a gap ("…"). */
export type AdminPageItem = number | null;

function clamped(page: number, pages: number): { page: number; pages: number } {
  const p = Math.max(pages, 1);
  return { page: page < 1 ? 1 : Math.min(page, p), pages: p };
}

/**
 * The page buttons to show: the first page, the current one and the last, with the one number
 * between two of them that stand 2 apart, and a gap between two that stand further apart.
 */
export function adminPageItems(page: number, pages: number): AdminPageItem[] {
  const c = clamped(page, pages);
  const candidates: number[] = [];
  for (const n of [1, c.page, c.pages]) if (!candidates.includes(n)) candidates.push(n);
  const items: AdminPageItem[] = [];
  candidates.forEach((n, i) => {
    const previous = candidates[i - 1];
    if (previous !== undefined) {
      if (n - previous === 2) items.push(previous + 1);
      else if (n - previous > 2) items.push(null);
    }
    items.push(n);
  });
  return items;
}

export interface AdminPagerProps {
  /** 1-based; read clamped to 1..pages */
  page: number;
  /** read as at least 1 */
  pages: number;
  /** rows on this page */
  shown: number;
  /** rows on all pages */
  total: number;
  onPage: (page: number) => void;
}

/** The pager under a table: "Showing n of m", the arrows and the page buttons. */
export function AdminPager({ page, pages, shown, total, onPage }: AdminPagerProps) {
  const t = useAdminTexts();
  const c = clamped(page, pages);
  return (
    <div className={styles.pager} data-testid="admin.pager">
      <p className={`${textStyles.bodySmall} ${styles.caption}`}>{t.pagerShowing(shown, total)}</p>
      <div className={styles.line}>
        <Arrow
          label={t.pagerPrevious}
          testId="admin.pager.prev"
          mirrored
          onTap={c.page >= 2 ? () => onPage(c.page - 1) : undefined}
        />
        {adminPageItems(c.page, c.pages).map((item, i) =>
          item === null ? (
            <span
              key={`gap${i}`}
              className={`${textStyles.bodyMedium} ${styles.gap}`}
              aria-hidden="true"
            >
              …
            </span>
          ) : (
            <button
              key={item}
              type="button"
              className={`${buttonStyles.reset} ${choiceStyles.ripple} ${textStyles.bodyMedium} ${styles.page} ${item === c.page ? styles.current : ""}`}
              aria-label={t.pagerPage(item)}
              aria-pressed={item === c.page}
              data-testid={`admin.pager.page.${item}`}
              onClick={() => onPage(item)}
            >
              {item}
              <Ring radius={10} />
            </button>
          ),
        )}
        <Arrow
          label={t.pagerNext}
          testId="admin.pager.next"
          onTap={c.page < c.pages ? () => onPage(c.page + 1) : undefined}
        />
      </div>
    </div>
  );
}

function Arrow(props: { label: string; testId: string; mirrored?: boolean; onTap?: () => void }) {
  const { label, testId, mirrored = false, onTap } = props;
  const glyph = <AppIcon glyph={Glyphs.chevR} size={20} />;
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${choiceStyles.ripple} ${styles.arrow}`}
      aria-label={label}
      disabled={onTap === undefined}
      data-testid={testId}
      onClick={onTap}
    >
      {mirrored ? <span className={styles.mirrored}>{glyph}</span> : glyph}
      <Ring radius={10} />
    </button>
  );
}
