/*
 * Draws the shared interface components in fixed states on one narrow page and lets the `view`
 * query parameter swap that page for one of two others. The language and the texts come from a
 * shared hook, and the localisation provider wraps whichever view is chosen, together with one
 * sheet host. In the default view the language selects one text table, which is handed down to the
 * sections that show text. The sections keep no state and their handlers do nothing, so a press
 * has no effect outside the component pressed.
 */
import type { CSSProperties } from "react";
import { useDevPageLook } from "./use_dev_page_look";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { colorVar } from "../ui/theme/app_colors";
import { AppIcon } from "../ui/icons/app_icon";
import { allGlyphs, Glyphs } from "../ui/icons/glyphs";
import { Skeleton } from "../ui/motion/skeleton";
import { SkeletonBeat } from "../ui/motion/skeleton_beat";
import { AppIconButton } from "../ui/components/app_icon_button";
import { AppSheetBody } from "../ui/components/app_sheet_body";
import { AppSheetHost } from "../ui/components/app_sheet";
import { AppTextField } from "../ui/components/app_text_field";
import { AppHeader } from "../ui/components/app_header";
import { BottomPin } from "../ui/components/bottom_pin";
import { BusyContent, ButtonSpinner } from "../ui/components/busy_content";
import { CenteredHero } from "../ui/components/centered_hero";
import { FocusRing } from "../ui/components/focus_ring";
import { GreetHeader } from "../ui/components/greet_header";
import { LinkAction } from "../ui/components/link_action";
import { PrimaryButton } from "../ui/components/primary_button";
import { SearchField } from "../ui/components/search_field";
import { SelectField } from "../ui/components/select_field";
import { SheetDivider, SheetGroup, SheetRow } from "../ui/components/sheet_row";
import { StatusBadge } from "../ui/components/status_badge";
import { StatusStrip } from "../ui/components/status_strip";
import { STATUS_TONES } from "../ui/components/status_tone";
import { ChipButton, DangerButton, SecondaryButton } from "../ui/components/surface_button";
import { GalleryLab } from "./gallery_lab";
import { GalleryScreen } from "./gallery_screen";
import { galleryText, type GalleryLang } from "./gallery_text";
import { Section, rowStyle } from "./gallery_section";

/**
 * The kit's components in their states, in the theme and language of the query
 * (dev.html?theme=dark&lang=ru#gallery); `view=screen` shows a whole screen frame and
 * `view=lab` the fixtures the browser tests drive. Development only.
 */

const noop = () => {};

/**
 * Walks the whole glyph list, nine to a row, so a glyph added to the list appears here without a
 * change. The glyph's name is the React key as well as the tooltip, so names must be unique. The
 * row below draws one glyph at five sizes, then two others at 24 in different colours.
 */
function Icons() {
  return (
    <>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(9, 1fr)",
          gap: 6,
          color: colorVar("text"),
        }}
        data-testid="gallery.glyphs"
      >
        {allGlyphs.map((g) => (
          <div
            key={g.name}
            title={g.name}
            style={{ display: "flex", justifyContent: "center", padding: 4 }}
          >
            <AppIcon glyph={g} size={24} />
          </div>
        ))}
      </div>
      <div style={{ ...rowStyle, gap: 16 }}>
        {[18, 20, 24, 32, 48].map((s) => (
          <AppIcon key={s} glyph={Glyphs.wallet} size={s} color={colorVar("accent")} />
        ))}
        <AppIcon glyph={Glyphs.more} size={24} color={colorVar("textMuted")} />
        <AppIcon glyph={Glyphs.warning} size={24} color={colorVar("danger")} />
      </div>
    </>
  );
}

/**
 * Leaving out `onPressed` and setting `busy` are independent, so the primary button appears in all
 * four pairings of the two. The secondary and danger rows show three each: their busy example has
 * a handler in the secondary row and none in the danger row. The long label shows how a button
 * copes with more text than usual.
 */
function Buttons({ t }: { t: (typeof galleryText)[GalleryLang] }) {
  // The last row shows the spinner bare and inside a `SkeletonBeat`, and the busy state of
  // `BusyContent` around a label. The block inside the focus ring has the same radius of 10 as the
  // ring, so change the two together or their corners stop matching.
  return (
    <>
      <PrimaryButton label={t.save} onPressed={noop} />
      <PrimaryButton label={t.create} glyph={Glyphs.plus} onPressed={noop} />
      <PrimaryButton label={t.next} glyph={Glyphs.arrowR} glyphAfterLabel onPressed={noop} />
      <PrimaryButton label={t.save} />
      <PrimaryButton label={t.save} busy onPressed={noop} />
      <PrimaryButton label={t.save} busy />
      <PrimaryButton label={t.longLabel} onPressed={noop} />
      <div style={rowStyle}>
        <SecondaryButton label={t.retry} glyph={Glyphs.retry} onPressed={noop} />
        <SecondaryButton label={t.retry} />
        <SecondaryButton label={t.retry} busy onPressed={noop} />
      </div>
      <div style={rowStyle}>
        <DangerButton label={t.refund} glyph={Glyphs.refund} onPressed={noop} />
        <DangerButton label={t.refund} />
        <DangerButton label={t.refund} busy />
      </div>
      <div style={rowStyle}>
        <ChipButton label={t.copy} glyph={Glyphs.copy} onPressed={noop} />
        <ChipButton label={t.copy} glyph={Glyphs.copy} />
        <ChipButton label={t.copy} onPressed={noop} />
      </div>
      <div style={rowStyle}>
        <AppIconButton glyph={Glyphs.settings} size={20} semanticsLabel={t.settings} onTap={noop} />
        <AppIconButton
          glyph={Glyphs.trash}
          size={24}
          semanticsLabel={t.delete}
          color={colorVar("danger")}
          onTap={noop}
        />
        <AppIconButton glyph={Glyphs.edit} size={18} semanticsLabel={t.edit} onTap={noop} />
        <AppIconButton glyph={Glyphs.x} size={20} semanticsLabel={t.delete} />
        <LinkAction label={t.showAll} onTap={noop} />
        <LinkAction label={t.open} glyph={Glyphs.chevR} onTap={noop} />
      </div>
      <div style={rowStyle}>
        <ButtonSpinner color={colorVar("accent")} />
        <SkeletonBeat>
          <ButtonSpinner color={colorVar("text")} />
        </SkeletonBeat>
        <BusyContent busy color={colorVar("danger")}>
          <span style={{ fontFamily: "Manrope", fontSize: 16 }}>{t.save}</span>
        </BusyContent>
        <FocusRing radius={10}>
          <span
            style={{
              display: "block",
              width: 40,
              height: 24,
              borderRadius: 10,
              background: colorVar("surfaceMuted"),
            }}
          />
        </FocusRing>
      </div>
    </>
  );
}

/**
 * No change handler is passed to the text fields, and the search field gets one that does nothing,
 * so typed text never reaches this page. The select fields keep their values because a tap does
 * nothing.
 */
function Fields({ t }: { t: (typeof galleryText)[GalleryLang] }) {
  // The login field appears empty, filled, and disabled with the same text, so the last two can be
  // compared directly. The second select takes the long label as its value, to show how a wide
  // value is laid out.
  return (
    <>
      <AppTextField label={t.login} />
      <AppTextField label={t.login} initialText="dealer-07" />
      <AppTextField label={t.password} initialText="secret" obscure />
      <AppTextField
        label={t.amount}
        initialText="1250"
        keyboardType="decimal"
        error={t.amountError}
      />
      <AppTextField label={t.amount} error="" />
      <AppTextField label={t.login} initialText="dealer-07" enabled={false} />
      <AppTextField label={t.comment} multiline initialText={t.commentText} />
      <SearchField label={t.search} onChanged={noop} />
      <SelectField label={t.server} value="Amsterdam · NL-2" onTap={noop} />
      <SelectField label={t.server} value={t.longLabel} onTap={noop} />
    </>
  );
}

/**
 * Badges and strips are both made from the same tone list, so a tone added there appears in both,
 * and it then needs a label in `t.tones` for each language. The strips share one text, so only the
 * tone and the glyph vary: `info` is the one tone drawn without a glyph.
 */
function Statuses({ t }: { t: (typeof galleryText)[GalleryLang] }) {
  return (
    <>
      <div style={rowStyle}>
        {STATUS_TONES.map((tone) => (
          <StatusBadge key={tone} label={t.tones[tone]} tone={tone} />
        ))}
      </div>
      {STATUS_TONES.map((tone) => (
        <StatusStrip
          key={tone}
          tone={tone}
          text={t.strip}
          glyph={tone === "info" ? undefined : Glyphs.warning}
        />
      ))}
    </>
  );
}

/**
 * The three blocks sit under one `SkeletonBeat`, not one each. The last gives no width and leaves
 * that to the component, while the first two fix theirs at 160 and 48.
 */
function Skeletons() {
  return (
    <SkeletonBeat>
      <Skeleton width={160} height={18} radius={6} />
      <Skeleton width={48} height={12} radius={6} />
      <Skeleton height={72} radius={20} />
    </SkeletonBeat>
  );
}

/**
 * Draws the surface of a sheet in the page itself, so that a sheet body can be seen without
 * opening one. `position: relative` makes the frame the reference for the handle, which would
 * otherwise be placed against some outer element. The top padding of 48 leaves room for that
 * handle, and the negative margins widen the frame by 16 on each side.
 */
const sheetFrame: CSSProperties = {
  background: colorVar("surface"),
  borderRadius: "28px 28px 0 0",
  paddingTop: 48,
  position: "relative",
  margin: "0 -16px",
};

/**
 * The numbers depend on each other. The left margin of -22 is half the width of 44, which centres
 * the handle on the 50% line. The top of 21.5 plus half the height, 2.5, puts its middle at 24,
 * halfway down the frame's padding of 48. The radius is half the height, which rounds the ends
 * fully. Changing the width, the height or that padding means working these out again.
 */
const handle: CSSProperties = {
  position: "absolute",
  top: 21.5,
  left: "50%",
  marginLeft: -22,
  width: 44,
  height: 5,
  borderRadius: 2.5,
  background: `color-mix(in srgb, ${colorVar("outline")} 60%, transparent)`,
};

/**
 * Places two sheet bodies straight into the page, so neither goes through the sheet host. The
 * first has the handle, can be closed and carries two actions; its rows cover a chevron, trailing
 * text, a danger row and one row without a handler.
 */
function Sheets({ t }: { t: (typeof galleryText)[GalleryLang] }) {
  // The second frame has no handle, so it sets the top padding back to 0; that has to come after
  // the spread to take effect. Its body has `canClose` set to false.
  return (
    <>
      <div style={sheetFrame}>
        <span style={handle} />
        <AppSheetBody
          title={t.keyActions}
          subtitle="anna-key · Amsterdam"
          canClose
          actions={[
            <PrimaryButton key="a" label={t.save} onPressed={noop} />,
            <SecondaryButton key="b" label={t.cancel} onPressed={noop} />,
          ]}
        >
          <SheetGroup>
            <SheetRow
              glyph={Glyphs.renew}
              title={t.renew}
              subtitle={t.renewSub}
              chevron
              onTap={noop}
            />
            <SheetDivider />
            <SheetRow glyph={Glyphs.copy} title={t.copyLink} trailing="3 / 5" onTap={noop} />
            <SheetDivider />
            <SheetRow glyph={Glyphs.qrCode} title={t.qr} />
            <SheetDivider />
            <SheetRow
              glyph={Glyphs.trash}
              title={t.delete}
              subtitle={t.deleteSub}
              trailing="−120"
              danger
              onTap={noop}
            />
          </SheetGroup>
        </AppSheetBody>
      </div>
      <div style={{ ...sheetFrame, paddingTop: 0 }}>
        <AppSheetBody title={t.refund} canClose={false}>
          <StatusStrip tone="warn" glyph={Glyphs.timer} text={t.strip} />
        </AppSheetBody>
      </div>
    </>
  );
}

/**
 * The headers cover three cases of going back: no `onBack` at all, `onBack` alone, and `onBack`
 * together with `backEnabled={false}`. Actions are passed as arrays, so each needs a key that is
 * unique within its own header. The two greetings show the header loaded and loading.
 */
function Frames({ t }: { t: (typeof galleryText)[GalleryLang] }) {
  // In the heroes `error` is a flag apart from `mark`, which is why the empty mark appears both
  // with and without it. The action is optional and can be any element: a link in one hero, a
  // button in another.
  return (
    <>
      <div style={{ margin: "0 -16px", background: colorVar("bg") }}>
        <AppHeader
          title={t.keys}
          actions={[
            <AppIconButton
              key="s"
              glyph={Glyphs.search}
              size={24}
              semanticsLabel={t.search}
              onTap={noop}
            />,
          ]}
        />
        <AppHeader title={t.keyTitle} onBack={noop} />
        <AppHeader
          title={t.longLabel}
          onBack={noop}
          backEnabled={false}
          actions={[
            <AppIconButton
              key="e"
              glyph={Glyphs.edit}
              size={20}
              semanticsLabel={t.edit}
              onTap={noop}
            />,
            <AppIconButton
              key="m"
              glyph={Glyphs.more}
              size={20}
              semanticsLabel={t.more}
              onTap={noop}
            />,
          ]}
        />
        <GreetHeader
          name="Anna Petrova"
          initials="AP"
          avatarTone={2}
          dateLine={t.dateLine}
          onSettings={noop}
          loading={false}
        />
        <GreetHeader
          name=""
          initials="AP"
          avatarTone={5}
          dateLine={t.dateLine}
          onSettings={noop}
          loading
        />
        <BottomPin>
          <PrimaryButton label={t.create} onPressed={noop} />
          <SecondaryButton label={t.cancel} onPressed={noop} />
        </BottomPin>
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 32, paddingTop: 12 }}>
        <CenteredHero mark="logo" glyph={Glyphs.key} title={t.signIn} />
        <CenteredHero
          mark="result"
          error
          glyph={Glyphs.check}
          title={t.done}
          subtitle={t.doneSub}
          action={<LinkAction label={t.showAll} onTap={noop} />}
        />
        <CenteredHero mark="resultBad" glyph={Glyphs.x} title={t.refused} subtitle={t.refusedSub} />
        <CenteredHero
          mark="empty"
          glyph={Glyphs.users}
          title={t.emptyTitle}
          subtitle={t.emptySub}
        />
        <CenteredHero
          mark="empty"
          error
          glyph={Glyphs.wifiOff}
          title={t.failTitle}
          action={<SecondaryButton label={t.retry} onPressed={noop} />}
        />
      </div>
    </>
  );
}

/**
 * The width is fixed at 360, so the components are laid out the same however wide the window is.
 * The section titles are fixed English words, while the content follows the language.
 */
function Gallery({ lang }: { lang: GalleryLang }) {
  // Looked up once here, so that all the sections below show the same language. The icon and
  // skeleton sections have no text and take no table.
  const t = galleryText[lang];
  return (
    <main
      style={{ background: colorVar("bg"), minHeight: "100vh", width: 360 }}
      data-testid="gallery"
    >
      <Section title="Icons">
        <Icons />
      </Section>
      <Section title="Buttons">
        <Buttons t={t} />
      </Section>
      <Section title="Fields">
        <Fields t={t} />
      </Section>
      <Section title="Status">
        <Statuses t={t} />
      </Section>
      <Section title="Skeletons">
        <Skeletons />
      </Section>
      <Section title="Sheets">
        <Sheets t={t} />
      </Section>
      <Section title="Frames">
        <Frames t={t} />
      </Section>
    </main>
  );
}

/**
 * Chooses the view on each render from the query and keeps no state of its own. The names `screen`
 * and `lab` are compared exactly; a missing parameter or any other value shows the component
 * gallery.
 */
export function GalleryPage() {
  const { params, lang, l10n } = useDevPageLook();
  const view = params.get("view");
  // The sheet host is mounted beside each of the three views, not inside one. The lab relies on
  // this, since it opens sheets but mounts no host. Keeping the host within the provider lets the
  // sheets it shows read the same texts as the page.
  return (
    <AppL10nProvider l10n={l10n}>
      {view === "screen" ? (
        <GalleryScreen lang={lang} />
      ) : view === "lab" ? (
        <GalleryLab />
      ) : (
        <Gallery lang={lang} />
      )}
      <AppSheetHost />
    </AppL10nProvider>
  );
}
