/*
 * Renders the login screen over a container with a scripted session controller and works it as a
 * user would, by typing and clicking. The path under test runs from the button through the login
 * controller to a recorded sign-in, and back through the controller's state to the button and the
 * failure strip. A click leaves the sign-in pending, so busy effects can be checked at leisure
 * until the test ends the call.
 */
import { describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderScreen } from "../common/testing/render_screen";
import { ApiFailure, AuthFailure, TransportFailure, type Failure } from "../../domain/failure";
import { LoginScreen } from "./login_screen";
import { scriptedSessionContainer, settle } from "./login_test_support";

/**
 * The lookups are functions so that each use queries the current DOM after a re-render. The strip
 * is looked up with a query that returns null, since its absence is an expected result, while the
 * field and button lookups throw when the element is missing.
 */
function mount(lang: "en" | "ru" = "en") {
  const { container, session } = scriptedSessionContainer();
  const view = renderScreen(<LoginScreen />, { container, lang });
  const user = userEvent.setup();
  const field = (key: string) => screen.getByTestId<HTMLInputElement>(key);
  const button = () => screen.getByTestId<HTMLButtonElement>("screen.primaryAction");
  const strip = () => screen.queryByTestId("login.error");
  return { container, session, view, user, field, button, strip };
}

/** Ends the running sign-in and lets the screen show the outcome. */
async function end(call: { fail(e: unknown): void } | undefined, failure: unknown) {
  // The rejection has to pass through the controller's catch before the state changes, so the wait
  // belongs inside act; otherwise the assertions could run before React has rendered the outcome.
  await act(async () => {
    call!.fail(failure);
    await settle();
  });
}

describe("LoginScreen", () => {
  it.each([
    {
      lang: "en" as const,
      texts: ["dealer panel", "Sign in", "Login", "Password"],
      lead: "Sign in with your login and password. The next launch will open with a fingerprint.",
      forgot: "Forgot the password — ask the administrator",
      button: "Sign in",
    },
    {
      lang: "ru" as const,
      texts: ["панель дилера", "Вход", "Логин", "Пароль"],
      lead: "Войдите логином и паролем. Следующий запуск откроется отпечатком.",
      forgot: "Забыли пароль — обратитесь к администратору",
      button: "Войти",
    },
  ])(
    "shows the brand, the form and its help in $lang, with no failure",
    ({ lang, texts, lead, forgot, button }) => {
      const r = mount(lang);
      expect(screen.getByText("KORVALD")).toBeTruthy();
      // Several matches are allowed because a text may occur twice: in English "Sign in" is both
      // the title and the button's label.
      for (const t of [...texts, lead, forgot])
        expect(screen.getAllByText(t).length).toBeGreaterThan(0);
      expect(r.button().textContent).toBe(button);
      expect(r.strip()).toBeNull();
      expect(r.field("login.password").type).toBe("password");
      expect(screen.getByTestId("hero.mark").querySelector("svg")?.dataset["glyph"]).toBe("i-key");
    },
  );

  it.each<[string, "en" | "ru", Failure, string]>([
    ["a refused login", "en", AuthFailure, "Wrong login or password"],
    ["a refused login", "ru", AuthFailure, "Неверный логин или пароль"],
    [
      "a blocked dealer",
      "en",
      ApiFailure("dealerBlocked", "server words"),
      "Account blocked. Contact the administrator",
    ],
    [
      "no network",
      "ru",
      TransportFailure("offline", null),
      "Нет сети. Проверьте подключение и попробуйте ещё раз",
    ],
  ])(
    "words %s in %s in the strip and keeps the fields' texts",
    async (_name, lang, failure, text) => {
      const r = mount(lang);
      await r.user.type(r.field("login.login"), "dealer");
      await r.user.type(r.field("login.password"), "secret");
      await r.user.click(r.button());
      expect(r.session.calls.map((c) => [c.login, c.password])).toEqual([["dealer", "secret"]]);
      await end(r.session.calls[0], failure);
      // The blocked dealer's failure carries "server words", yet the strip must show the
      // catalogue's sentence for its kind.
      expect(r.strip()?.textContent).toBe(text);
      expect(r.strip()?.querySelector("svg")?.dataset["glyph"]).toBe("i-warning");
      expect(r.field("login.login").value).toBe("dealer");
      expect(r.field("login.password").value).toBe("secret");
    },
  );

  it("sends empty fields, shows the spinner while busy and sends nothing for further taps", async () => {
    const r = mount();
    await r.user.click(r.button());
    expect(r.session.calls.map((c) => [c.login, c.password])).toEqual([["", ""]]);
    expect(r.button().disabled).toBe(true);
    expect(screen.getByTestId("button.spinner")).toBeTruthy();
    await r.user.click(r.button());
    // A direct DOM click goes past the checks user-event makes, so the disabled button is tried
    // both ways.
    await act(async () => r.button().click());
    expect(r.session.calls).toHaveLength(1);
    // the fields stay editable meanwhile
    await r.user.type(r.field("login.login"), "x");
    expect(r.field("login.login").value).toBe("x");
  });

  it("hides the old failure while a new attempt runs", async () => {
    const r = mount();
    await r.user.click(r.button());
    await end(r.session.calls[0], AuthFailure);
    expect(r.strip()).not.toBeNull();
    await r.user.click(r.button());
    expect(r.strip()).toBeNull();
    expect(r.session.calls).toHaveLength(2);
  });

  it("shows an unreadable answer as such and takes a new attempt", async () => {
    const r = mount();
    await r.user.click(r.button());
    // A TypeError is not a failure, so the controller stores it as a bad response and rethrows it;
    // the screen swallows that rejection, which would otherwise go unhandled.
    await end(r.session.calls[0], new TypeError("Session: user missing"));
    expect(r.strip()?.textContent).toBe("Unexpected answer from the server. Try later");
    expect(r.button().disabled).toBe(false);
  });

  it("starts a later visit without the old failure", async () => {
    const r = mount();
    await r.user.click(r.button());
    await end(r.session.calls[0], AuthFailure);
    r.view.unmount();
    // The unmount takes away the controller's watcher, and this wait gives the auto-disposal time
    // to run before the next render.
    await act(settle);
    // The same container is used again, so the missing strip comes from a fresh controller and not
    // from a fresh container. The field is empty because its text lives in the component's own
    // state.
    renderScreen(<LoginScreen />, { container: r.container });
    expect(screen.queryByTestId("login.error")).toBeNull();
    expect(screen.getByTestId<HTMLInputElement>("login.login").value).toBe("");
  });
});
