import { useRef, useState } from "react";
import { useNotifier, useProvider } from "../../state/state_react";
import type { Failure } from "../../domain/failure";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { authTextsOf, type AuthTexts } from "../../l10n/auth_texts";
import { failureText } from "../../l10n/failure_l10n";
import type { AppL10n } from "../../l10n/app_l10n";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { AppTextField } from "../../ui/components/app_text_field";
import { BottomPin } from "../../ui/components/bottom_pin";
import { CenteredHeroPane } from "../../ui/components/centered_hero";
import { PrimaryButton } from "../../ui/components/primary_button";
import { StatusStrip } from "../../ui/components/status_strip";
import { AppIcon } from "../../ui/icons/app_icon";
import { Glyphs } from "../../ui/icons/glyphs";
import textStyles from "../../ui/theme/text_styles.module.css";
import { loginControllerProvider } from "./login_controller";
import styles from "./login_screen.module.css";

/** The strip's text: a refused login is worded here, every other failure by the catalogue. */
export function loginFailureText(l10n: AppL10n, texts: AuthTexts, failure: Failure): string {
  return failure.kind === "auth" ? texts.wrongCredentials : failureText(l10n, failure);
}

/** The key tile beside the brand word. */
function _BrandMark() {
  return (
    <div className={styles.brandMark} data-testid="hero.mark" aria-hidden="true">
      <AppIcon glyph={Glyphs.key} size={28} />
    </div>
  );
}

/**
 * Login and password, sent as typed. The screen never navigates: a completed sign-in changes
 * the session state and the router's redirect takes the user to their start page.
 */
export function LoginScreen() {
  const l10n = useAppL10n();
  const texts = authTextsOf(l10n);
  const state = useProvider(loginControllerProvider);
  const controller = useNotifier(loginControllerProvider);
  const [login, setLogin] = useState("");
  const [password, setPassword] = useState("");
  const passwordInput = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // The button and the password's action key share this path; the controller ignores it while
  // busy, so neither can start a second sign-in.
  const submit = () => {
    // An error other than a failure is already in the strip as an unreadable answer; there is
    // nobody above a tap to hand it to.
    controller.submit(login, password).catch(() => undefined);
  };

  return (
    <AppScaffold
      bottomSafeArea
      testId="login.screen"
      pin={
        <BottomPin>
          <PrimaryButton
            label={texts.signIn}
            onPressed={submit}
            busy={state.busy}
            testId="screen.primaryAction"
          />
          <p className={`${textStyles.bodySmall} ${styles.forgot}`}>{texts.forgotPassword}</p>
        </BottomPin>
      }
    >
      <CenteredHeroPane>
        <div className={styles.form}>
          <div className={styles.brand}>
            <_BrandMark />
            <div className={styles.brandTexts}>
              <p className={`${textStyles.titleLarge} ${styles.brandWord}`}>KORVALD</p>
              <p className={`${textStyles.bodyMedium} ${styles.brandLine}`}>{texts.brandLine}</p>
            </div>
          </div>
          <h1 className={`${textStyles.loginTitle} ${styles.title}`}>{texts.loginTitle}</h1>
          <p className={`${textStyles.bodyMedium} ${styles.lead}`}>{texts.loginLead}</p>
          {state.failure === null ? null : (
            <div className={styles.strip}>
              <StatusStrip
                tone="danger"
                glyph={Glyphs.warning}
                text={loginFailureText(l10n, texts, state.failure)}
                testId="login.error"
              />
            </div>
          )}
          <div className={styles.fields}>
            <AppTextField
              label={texts.loginLabel}
              value={login}
              onChanged={setLogin}
              keyboardType="text"
              autoComplete="username"
              autoCorrect={false}
              enterKeyHint="next"
              onSubmitted={() => passwordInput.current?.focus()}
              testId="login.login"
            />
            <AppTextField
              label={texts.passwordLabel}
              value={password}
              onChanged={setPassword}
              obscure
              autoComplete="current-password"
              enterKeyHint="go"
              onSubmitted={submit}
              inputRef={passwordInput}
              testId="login.password"
            />
          </div>
        </div>
      </CenteredHeroPane>
    </AppScaffold>
  );
}
