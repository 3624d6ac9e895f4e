/*
 * Draws the dealer and the admin frame: the page's content first, then a bar of buttons. Both
 * build their tabs from a table of slots through one shared button, which reads the current tab
 * from the navigation passed in and reports a tap back to it. The frames hold no state of their
 * own, so the bar changes only when they are drawn again.
 */
import styles from "./minimal_shells.module.css";
import type { ShellFrameProps } from "./shell_frame";

// Bare frames for the two shells until their real frames are handed to the RouterView; they
// carry the real bars' control keys, so tests written against them keep working.

const dealerSlots = [
  { index: 0, key: "nav.slot.home", label: "Home" },
  { index: 1, key: "nav.slot.keys", label: "Keys" },
  { index: 2, key: "nav.slot.clients", label: "Clients" },
  { index: 3, key: "nav.slot.history", label: "History" },
] as const;

/**
 * The index is what selectTab receives and currentIndex is compared with, so it must follow the
 * navigation's numbering; the position in the array only sets the drawing order.
 */
const adminSlots = [
  { index: 0, key: "admin.nav.overview", label: "Overview" },
  { index: 1, key: "admin.nav.payments", label: "Payments" },
  { index: 2, key: "admin.nav.dealers", label: "Dealers" },
  { index: 3, key: "admin.nav.keys", label: "Keys" },
  // The real bar's More opens a sheet; this stand-in goes straight to its Panels branch.
  { index: 4, key: "admin.nav.more", label: "More" },
] as const;

/**
 * With currentIndex 2, the slot of index 2 gets aria-current="page"; for the others undefined
 * makes React leave the attribute out.
 */
function Slot(props: {
  slot: { index: number; key: string; label: string };
  navigation: ShellFrameProps["navigation"];
}) {
  const { slot, navigation } = props;
  return (
    <button
      type="button"
      data-testid={slot.key}
      aria-current={slot.index === navigation.currentIndex ? "page" : undefined}
      onClick={() => navigation.selectTab(slot.index)}
    >
      {slot.label}
    </button>
  );
}

export function MinimalDealerShell({ navigation, children }: ShellFrameProps) {
  // Taken by position, because Create stands between the second and third slot: reordering the
  // table moves the buttons. Create pushes a location and has no index, so it is never marked
  // current.
  const [home, keys, clients, history] = dealerSlots;
  return (
    <div className={styles.frame} data-testid="shell.dealer">
      <div className={styles.body}>{children}</div>
      <nav className={styles.bar} data-testid="nav.bar">
        <Slot slot={home} navigation={navigation} />
        <Slot slot={keys} navigation={navigation} />
        <button type="button" data-testid="nav.create" onClick={() => navigation.push("/create")}>
          Create
        </button>
        <Slot slot={clients} navigation={navigation} />
        <Slot slot={history} navigation={navigation} />
      </nav>
    </div>
  );
}

export function MinimalAdminShell({ navigation, children }: ShellFrameProps) {
  return (
    <div className={styles.frame} data-testid="shell.admin">
      <div className={styles.body}>{children}</div>
      <nav className={styles.bar} data-testid="admin.nav.bar">
        {adminSlots.map((slot) => (
          <Slot key={slot.key} slot={slot} navigation={navigation} />
        ))}
      </nav>
    </div>
  );
}
