import { useEffect, useRef, type RefObject } from "react";
import { useNavigation } from "../../ui/navigation/navigation";
import { useContainer, useProvider } from "../../state/state_react";
import { useAuthTexts } from "../../l10n/auth_texts";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { CenteredHero, CenteredHeroPane } from "../../ui/components/centered_hero";
import { LinkAction } from "../../ui/components/link_action";
import { Glyphs } from "../../ui/icons/glyphs";
import { unlockControllerProvider } from "./unlock_controller";
import { AppRoutes } from "../common/app_routes";

/** The element the router draws a page in: the nearest holder of a location. */
function routeHolderOf(el: Element | null): Element | null {
  return el?.closest("[data-location]") ?? null;
}

/**
 * Whether the page holding `el` is still running an entrance animation. A page without a
 * holder, a browser without the animations API, or a holder with no finite animation of its
 * own counts as entered.
 */
export function entranceRunning(el: Element | null): boolean {
  const holder = routeHolderOf(el);
  if (holder === null || typeof holder.getAnimations !== "function") return false;
  return holder.getAnimations().some((a) => {
    const end = a.effect?.getComputedTiming().endTime;
    return a.playState !== "finished" && typeof end === "number" && Number.isFinite(end);
  });
}

/**
 * Runs `prompt` once per appearance, after the first frame has been drawn and the page's
 * entrance has ended; not at all when the screen goes away first.
 */
function usePromptAfterEntrance(anchor: RefObject<Element | null>, prompt: () => void) {
  const latest = useRef(prompt);
  useEffect(() => {
    latest.current = prompt;
  });
  useEffect(() => {
    let shown = true;
    let frame = 0;
    const waitForEntrance = () => {
      if (!shown) return;
      if (entranceRunning(anchor.current)) {
        frame = requestAnimationFrame(waitForEntrance);
        return;
      }
      latest.current();
    };
    frame = requestAnimationFrame(waitForEntrance);
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [anchor]);
}

/**
 * The lock of a restored session: one fingerprint prompt when the screen appears, and the
 * password as the way in. A passed prompt unlocks, and the router's redirect leaves the screen.
 */
export function UnlockScreen() {
  const texts = useAuthTexts();
  const state = useProvider(unlockControllerProvider);
  const container = useContainer();
  const navigation = useNavigation();
  const anchor = useRef<HTMLDivElement>(null);

  usePromptAfterEntrance(anchor, () => {
    // The controller refuses a second prompt while one is open and after the third failure.
    void container.read(unlockControllerProvider.notifier).unlock(texts.unlockReason);
  });

  return (
    <AppScaffold bottomSafeArea testId="unlock.screen">
      <CenteredHeroPane>
        <div ref={anchor}>
          <CenteredHero
            mark="result"
            glyph={Glyphs.fingerprintPattern}
            title={texts.unlockTitle}
            subtitle={state.failures === 0 ? texts.unlockSubtitle : texts.unlockNotRecognised}
            action={
              <LinkAction
                label={texts.unlockFallback}
                onTap={() => navigation.go(AppRoutes.login)}
                testId="unlock.fallback"
              />
            }
          />
        </div>
      </CenteredHeroPane>
    </AppScaffold>
  );
}
