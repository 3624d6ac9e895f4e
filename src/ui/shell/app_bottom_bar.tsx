import { useShellTexts, type ShellTexts } from "../../l10n/shell_texts";
import type { AppGlyph } from "../icons/glyph";
import { Glyphs } from "../icons/glyphs";
import { _CreateButton } from "./create_button";
import { NavSlot } from "./nav_slot";
import styles from "./app_bottom_bar.module.css";

/** One of the dealer's tabs: the branch it opens, its text in the shell texts, glyph and control key. */
export interface DealerSlot {
  readonly index: number;
  readonly text: keyof ShellTexts;
  readonly glyph: AppGlyph;
  readonly slotKey: string;
}

/** The dealer's tabs in bar order; the Create button's empty cell stands between Keys and Clients. */
export const dealerSlots: readonly DealerSlot[] = [
  { index: 0, text: "home", glyph: Glyphs.home, slotKey: "nav.slot.home" },
  { index: 1, text: "keys", glyph: Glyphs.key, slotKey: "nav.slot.keys" },
  { index: 2, text: "clients", glyph: Glyphs.users, slotKey: "nav.slot.clients" },
  { index: 3, text: "history", glyph: Glyphs.history, slotKey: "nav.slot.history" },
];

export interface AppBottomBarProps {
  /** the branch shown now */
  currentIndex: number;
  onSelect: (index: number) => void;
  onCreate: () => void;
  canCreate: boolean;
}

function Slot({ slot, bar }: { slot: DealerSlot; bar: AppBottomBarProps }) {
  return (
    <NavSlot
      index={slot.index}
      currentIndex={bar.currentIndex}
      onSelect={bar.onSelect}
      slotKey={slot.slotKey}
      label={useShellTexts()[slot.text]}
      glyph={slot.glyph}
    />
  );
}

/**
 * The dealer's bottom bar: a box 100 + inset high (inset: the system's bottom inset) whose lower
 * 78 + inset are the bar's surface with five equal cells (Home, Keys, the gap, Clients, History),
 * and the Create circle standing 22 above the surface, its label under it. Nothing is clipped.
 */
export function AppBottomBar(props: AppBottomBarProps) {
  const [home, keys, clients, history] = dealerSlots as [
    DealerSlot,
    DealerSlot,
    DealerSlot,
    DealerSlot,
  ];
  const createLabel = useShellTexts().create;
  return (
    <nav className={styles.bar} data-testid="nav.bar">
      <div className={styles.surface} data-part="surface">
        <Slot slot={home} bar={props} />
        <Slot slot={keys} bar={props} />
        {/* The empty middle cell holds the Create circle, so that focus moves in bar order. */}
        <div className={styles.middle}>
          <div className={styles.create}>
            <_CreateButton
              enabled={props.canCreate}
              onCreate={props.onCreate}
              label={createLabel}
            />
          </div>
        </div>
        <Slot slot={clients} bar={props} />
        <Slot slot={history} bar={props} />
      </div>
    </nav>
  );
}
