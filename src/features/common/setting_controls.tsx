import { useEffect, useRef } from "react";
import {
  THEME_MODES,
  biometricsSettingProvider,
  localeSettingProvider,
  themeModeSettingProvider,
} from "../../data/settings";
import { useNotifier, useProvider } from "../../state/state_react";
import { AppSwitch } from "../../ui/components/app_switch";
import { SegmentedControl } from "../../ui/components/segmented_control";
import { SelectField } from "../../ui/components/select_field";
import { SettingsRow } from "../../ui/components/settings_row";
import { Glyphs } from "../../ui/icons/glyphs";
import textStyles from "../../ui/theme/text_styles.module.css";
import { localeLabel, pickLanguage, themeLabel, type ChoiceLabels } from "./pick_language";
import styles from "./setting_controls.module.css";

/*
 * The three settings that the dealer's settings screen and the admin's More sheet both change,
 * each stored by its setting notifier as soon as it is chosen.
 */

/** "Theme" over the segments system, light, dark, without check marks. */
export function ThemeBlock({
  t,
  testId,
}: {
  t: ChoiceLabels & { readonly themeCaption: string };
  testId: string;
}) {
  const theme = useProvider(themeModeSettingProvider);
  const setting = useNotifier(themeModeSettingProvider);
  return (
    <div className={styles.theme}>
      <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.themeCaption}</p>
      <SegmentedControl
        options={THEME_MODES}
        value={theme}
        labelOf={(mode) => themeLabel(t, mode)}
        onChanged={(mode) => void setting.set(mode)}
        showCheck={false}
        testId={testId}
      />
    </div>
  );
}

/** The language field; a tap asks in the select sheet, and a pick made after it left is dropped. */
export function LanguageField({ t, testId }: { t: ChoiceLabels; testId: string }) {
  const locale = useProvider(localeSettingProvider);
  const setting = useNotifier(localeSettingProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <SelectField
      label={t.languageLabel}
      value={localeLabel(t, locale)}
      onTap={() => void pickLanguage(t, locale, setting, () => shown.current)}
      testId={testId}
    />
  );
}

/**
 * The fingerprint unlock row: the switch stores its new value, a tap elsewhere on the row the
 * opposite of the shown one. Only the choice is stored; nothing locks or unlocks now.
 */
export function FingerprintRow({
  label,
  switchTestId,
  divider = false,
}: {
  label: string;
  switchTestId: string;
  divider?: boolean;
}) {
  const on = useProvider(biometricsSettingProvider);
  const setting = useNotifier(biometricsSettingProvider);
  return (
    <SettingsRow
      glyph={Glyphs.fingerprintPattern}
      title={label}
      toggled={on}
      onTap={() => void setting.set(!on)}
      divider={divider}
      trailing={
        <AppSwitch
          value={on}
          onChanged={(next) => void setting.set(next)}
          semanticsLabel={label}
          testId={switchTestId}
        />
      }
    />
  );
}
