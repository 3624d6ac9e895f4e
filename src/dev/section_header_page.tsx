import { useLayoutEffect, useMemo, useState } from "react";
import { stateCaptionStyle } from "./gallery_section";
import { AppRouter } from "../app/router/app_router";
import { signedInDealerInput } from "../app/router/redirect_input";
import { RouterContext } from "../app/router/router_hooks";
import { SectionHeader } from "../features/common/section_header";
import { sectionBalanceProvider, type SectionBalance } from "../features/common/section_balance";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { createContainer, overrideWithValue } from "../state/state";
import { StateScope } from "../state/state_react";
import { useDevPageLook } from "./use_dev_page_look";

/**
 * The section header in its balance states, in the theme and language of the query
 * (dev.html?theme=dark&lang=ru#section-header): before any dashboard, and a normal, a warn and a
 * danger balance. Each state has a container of its own with the section balance given; the
 * settings button pushes "/settings" on the page's own router. Development only.
 */

interface HeaderState {
  readonly name: string;
  readonly balance: SectionBalance;
}

export const sectionHeaderStates: readonly HeaderState[] = [
  { name: "placeholder", balance: { amount: null, tone: "normal" } },
  { name: "normal", balance: { amount: 12480, tone: "normal" } },
  { name: "warn", balance: { amount: 640, tone: "warn" } },
  { name: "danger", balance: { amount: 120, tone: "danger" } },
];

function StateFrame({ state, title }: { state: HeaderState; title: string }) {
  const container = useMemo(
    () =>
      createContainer({ overrides: [overrideWithValue(sectionBalanceProvider, state.balance)] }),
    [state.balance],
  );
  return (
    <section data-testid={`section.state.${state.name}`}>
      <p style={stateCaptionStyle}>{state.name}</p>
      <StateScope container={container}>
        <SectionHeader title={title} />
      </StateScope>
    </section>
  );
}

export function SectionHeaderPage() {
  const { lang, l10n } = useDevPageLook();
  const [router] = useState(
    () =>
      new AppRouter({
        input: signedInDealerInput(),
      }),
  );
  const [location, setLocation] = useState(router.location);
  useLayoutEffect(() => router.subscribe(() => setLocation(router.location)), [router]);
  return (
    <AppL10nProvider l10n={l10n}>
      <RouterContext.Provider value={router}>
        <main data-testid="section.gallery" data-location={location} style={{ width: 360 }}>
          {sectionHeaderStates.map((s) => (
            <StateFrame key={s.name} state={s} title={lang === "ru" ? "Ключи" : "Keys"} />
          ))}
        </main>
      </RouterContext.Provider>
    </AppL10nProvider>
  );
}
