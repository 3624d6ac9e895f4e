import { useAdminTexts, type AdminTexts } from "../../../l10n/admin_texts";
import type { AppGlyph } from "../../../ui/icons/glyph";
import { Glyphs } from "../../../ui/icons/glyphs";
import { NavSlot } from "../../../ui/shell/nav_slot";
import styles from "./admin_bottom_bar.module.css";

/** The branch of the Panels list, reached through More; More shows as current on it. */
export const PANELS_BRANCH = 4;

interface AdminSlot {
  readonly index: number;
  readonly text: (t: AdminTexts) => string;
  readonly glyph: AppGlyph;
  readonly slotKey: string;
}

const slots: readonly AdminSlot[] = [
  { index: 0, text: (t) => t.navOverview, glyph: Glyphs.pulse, slotKey: "admin.nav.overview" },
  { index: 1, text: (t) => t.navPayments, glyph: Glyphs.receipt, slotKey: "admin.nav.payments" },
  { index: 2, text: (t) => t.navDealers, glyph: Glyphs.users, slotKey: "admin.nav.dealers" },
  { index: 3, text: (t) => t.navKeys, glyph: Glyphs.key, slotKey: "admin.nav.keys" },
];

export interface AdminBottomBarProps {
  /** the branch shown now */
  currentIndex: number;
  onSelect: (index: number) => void;
  /** More: opens the More sheet, never switches the branch itself */
  onMore: () => void;
}

/** The administrator's bottom bar: Overview, Payments, Dealers, Keys and More. */
export function AdminBottomBar({ currentIndex, onSelect, onMore }: AdminBottomBarProps) {
  const t = useAdminTexts();
  return (
    <nav className={styles.bar} aria-label={t.navBarLabel} data-testid="admin.nav.bar">
      {slots.map((s) => (
        <NavSlot
          key={s.index}
          index={s.index}
          currentIndex={currentIndex}
          onSelect={onSelect}
          slotKey={s.slotKey}
          label={s.text(t)}
          glyph={s.glyph}
        />
      ))}
      <NavSlot
        index={PANELS_BRANCH}
        currentIndex={currentIndex}
        onSelect={() => onMore()}
        slotKey="admin.nav.more"
        label={t.navMore}
        glyph={Glyphs.more}
      />
    </nav>
  );
}
