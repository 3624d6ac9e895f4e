/*
 * Composes one complete screen from kit parts, with its wording picked by the caller's language.
 * It holds no state: the header and the pin go to the scaffold as props, while the status strip
 * and the hero pane are its children, so the scaffold decides where each part lands.
 */
import { Glyphs } from "../ui/icons/glyphs";
import { AppHeader } from "../ui/components/app_header";
import { AppScaffold } from "../ui/components/app_scaffold";
import { BottomPin } from "../ui/components/bottom_pin";
import { CenteredHero, CenteredHeroPane } from "../ui/components/centered_hero";
import { PrimaryButton } from "../ui/components/primary_button";
import { SecondaryButton } from "../ui/components/surface_button";
import { StatusStrip } from "../ui/components/status_strip";
import { galleryText, type GalleryLang } from "./gallery_text";

/**
 * Shared by Back and both buttons, so pressing any of them changes nothing on the page.
 */
const noop = () => {};

/** One whole screen in the kit's frame: header, a hero centred in the rest, the pin. */
export function GalleryScreen({ lang }: { lang: GalleryLang }) {
  const t = galleryText[lang];
  return (
    <AppScaffold
      bottomSafeArea
      testId="gallery.screen"
      header={<AppHeader title={t.keyTitle} onBack={noop} />}
      pin={
        <BottomPin>
          <PrimaryButton
            label={t.create}
            glyph={Glyphs.plus}
            onPressed={noop}
            testId="screen.primaryAction"
          />
          <SecondaryButton label={t.cancel} onPressed={noop} />
        </BottomPin>
      }
    >
      <StatusStrip tone="info" text={t.strip} />
      <CenteredHeroPane>
        <CenteredHero
          mark="result"
          glyph={Glyphs.checkCircle}
          title={t.done}
          subtitle={t.doneSub}
        />
      </CenteredHeroPane>
    </AppScaffold>
  );
}
