import { useMemo, useState, type CSSProperties } from "react";
import { BehaviorSubject } from "rxjs";
import { AppRouter } from "../app/router/app_router";
import type { RedirectInput } from "../app/router/redirect";
import { redirectInputOfSubject } from "../app/router/redirect_input";
import { RouterView } from "../app/router/router_view";
import { routeScreens, type ScreenComponents } from "../app/router/route_screens";
import { placeholderFor } from "../features/placeholders/placeholder_screen";
import { useNavigation, usePopGuard } from "../ui/navigation/navigation";
import { applyTheme } from "../ui/theme/apply_theme";

/**
 * The router with its stand-in shells and screens, over an input switched by the panel in the
 * corner: dev.html#router. For walking every route by hand before its screen exists. With
 * "?history=1" it follows the browser's history; the stand-in at "/create" holds every way back
 * until its button lifts the guard.
 */

const held = { value: true };

/**
 * Refuses to be popped while `held.value` is true and counts the refusals. The flag lives at
 * module level, so a lifted guard stays lifted when the screen is left and opened again, until the
 * page reloads.
 */
function GuardedStandIn() {
  const navigation = useNavigation();
  const [refusals, setRefusals] = useState(0);
  // Changing `held` causes no render, so the guard is a function that reads the flag when asked; a
  // plain boolean would keep its value from the last render.
  usePopGuard(
    () => !held.value,
    () => setRefusals((n) => n + 1),
  );
  return (
    <section data-testid="preview.guarded">
      <button type="button" data-testid="preview.back" onClick={() => navigation.maybePop()}>
        back
      </button>
      <button type="button" data-testid="preview.lift" onClick={() => (held.value = false)}>
        lift the guard
      </button>
      <output data-testid="preview.refusals">{refusals}</output>
    </section>
  );
}

// Stand-ins everywhere: the screens that have landed need the app's state and catalogue,
// which this page does not set up.
const standIns = Object.fromEntries(
  Object.keys(routeScreens).map((name) => [name, placeholderFor(name)]),
) as unknown as ScreenComponents;
const screens: ScreenComponents = { ...standIns, CreateWizard: GuardedStandIn };

const panel: CSSProperties = {
  position: "fixed",
  top: 4,
  right: 4,
  zIndex: 10,
  display: "grid",
  gap: 2,
  padding: 4,
  fontSize: 11,
  background: "var(--color-surface)",
  border: "1px solid var(--color-divider)",
};

export function RouterPreviewPage() {
  // The lazy initialiser makes one subject for the life of the page, starting as a signed-in,
  // unlocked dealer.
  const [subject] = useState(
    () =>
      new BehaviorSubject<RedirectInput>({
        updateRequired: false,
        session: "signedIn",
        role: "dealer",
        locked: false,
      }),
  );
  const router = useMemo(
    () => new AppRouter({ input: redirectInputOfSubject(subject) }),
    [subject],
  );
  // A copy of the subject's value for React: the subject alone would not re-render the controlled
  // fields.
  const [input, setInput] = useState(subject.getValue());
  const [location, setLocation] = useState("");
  // Read once at mount. Only the presence of the parameter counts, so "?history=0" turns it on as
  // well.
  const [syncHistory] = useState(() => new URLSearchParams(window.location.search).has("history"));
  // Merges the patch over the subject's current value and gives the same object to both holders,
  // so panel and router agree. Ticking "locked", for example, keeps session and role as they were.
  const change = (patch: Partial<RedirectInput>) => {
    const next = { ...subject.getValue(), ...patch };
    setInput(next);
    subject.next(next);
  };
  return (
    <>
      <RouterView router={router} screens={screens} syncHistory={syncHistory} />
      <form
        style={panel}
        data-testid="router.preview"
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page, dropping the
          // router and its stack.
          e.preventDefault();
          // Reached by Enter in the location field, the form's only text field; the pop and
          // replace buttons have type "button" and so do not submit.
          router.push(location);
        }}
      >
        <select
          data-testid="router.preview.session"
          value={input.session}
          onChange={(e) => change({ session: e.target.value as RedirectInput["session"] })}
        >
          <option>unknown</option>
          <option>signedIn</option>
          <option>signedOut</option>
        </select>
        <select
          data-testid="router.preview.role"
          value={input.role}
          onChange={(e) => change({ role: e.target.value as RedirectInput["role"] })}
        >
          <option>dealer</option>
          <option>admin</option>
        </select>
        <label>
          <input
            type="checkbox"
            checked={input.locked}
            onChange={(e) => change({ locked: e.target.checked })}
          />
          locked
        </label>
        <label>
          <input
            type="checkbox"
            checked={input.updateRequired}
            onChange={(e) => change({ updateRequired: e.target.checked })}
          />
          update
        </label>
        <select onChange={(e) => applyTheme(e.target.value === "dark" ? "dark" : "light")}>
          <option>light</option>
          <option>dark</option>
        </select>
        <input
          data-testid="router.preview.location"
          placeholder="/keys/5"
          value={location}
          onChange={(e) => setLocation(e.target.value)}
        />
        <button type="button" onClick={() => router.pop()}>
          pop
        </button>
        <button
          type="button"
          data-testid="router.preview.replace"
          onClick={() => router.replace(location)}
        >
          replace
        </button>
      </form>
    </>
  );
}
