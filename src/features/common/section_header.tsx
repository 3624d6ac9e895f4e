/*
 * Joins the shared section balance, the kit's texts and navigation into one header, so that a tab
 * supplies nothing but its title. The balance is watched through its provider, and a change there
 * redraws the pill without the tab taking part.
 */
import { useNavigation } from "../../ui/navigation/navigation";
import { useProvider } from "../../state/state_react";
import { AppHeader } from "../../ui/components/app_header";
import { AppIconButton } from "../../ui/components/app_icon_button";
import { BalancePill } from "../../ui/components/balance_pill";
import { useKitTexts } from "../../l10n/kit_texts";
import { Glyphs } from "../../ui/icons/glyphs";
import { sectionBalanceProvider } from "./section_balance";
import { AppRoutes } from "./app_routes";

export interface SectionHeaderProps {
  title: string;
}

/** The header of the Keys, Clients and History tabs: the title, the balance, the settings. */
export function SectionHeader({ title }: SectionHeaderProps) {
  // The amount is null until a dashboard is cached; it is passed on as undefined, for which the
  // pill draws its placeholder. A balance of 0 is not null and is shown as a number.
  const balance = useProvider(sectionBalanceProvider);
  const navigation = useNavigation();
  const settings = useKitTexts().settings;
  return (
    <AppHeader
      title={title}
      fitTitle
      actions={[
        <BalancePill key="balance" balance={balance.amount ?? undefined} tone={balance.tone} />,
        <AppIconButton
          key="settings"
          glyph={Glyphs.settings}
          size={20}
          semanticsLabel={settings}
          testId="header.settings"
          onTap={() => navigation.push(AppRoutes.settings)}
        />,
      ]}
    />
  );
}
