/*
 * Draws a long list of generated key cards through a windowed list. Each card is computed from its
 * row index and the texts alone, so a row scrolled away and back looks the same.
 */
import { colorVar } from "../ui/theme/app_colors";
import { KeyCard } from "../ui/components/key_card";
import type { StatusTone } from "../ui/components/status_tone";
import { VirtualList } from "../ui/components/virtual_list";
import type { GalleryTwoText } from "./gallery_two_text";

export const KEY_ROWS = 10_000;

/**
 * Index-matched with labels in KeysView: both have five entries and both are read at i modulo
 * their length, so "info" meets the refunded label. Reordering or growing one alone breaks the
 * pairs.
 */
const tones: StatusTone[] = ["ok", "warn", "danger", "info", "neutral"];
const noop = () => {};

/** 10,000 key cards in one windowed list, for the DOM size benchmark and a look at scrolling. */
export function KeysView({ t }: { t: GalleryTwoText }) {
  const labels = [t.statusActive, t.statusExpiring, "Expired", t.statusRefunded, "Disabled"];
  return (
    <main
      style={{
        background: colorVar("bg"),
        width: 360,
        height: "100vh",
        display: "flex",
        flexDirection: "column",
      }}
      data-testid="gallery-two"
    >
      <VirtualList
        count={KEY_ROWS}
        estimateSize={150}
        gap={10}
        paddingTop={16}
        paddingBottom={16}
        paddingX={16}
        testId="keys.list"
        renderItem={(i) => {
          // Row 8 gives 8 % 5 = 3, hence tone "info", a dimmed card and the title key-00009.
          const tone = tones[i % tones.length]!;
          return (
            <KeyCard
              title={`key-${String(i + 1).padStart(5, "0")}`}
              clientLine={i % 3 === 0 ? undefined : t.client}
              statusLabel={labels[i % labels.length]!}
              tone={tone}
              meta={t.keyMeta}
              server={t.server}
              expiry="05.03.2027"
              semanticsLabel={`key-${i + 1}`}
              dimmed={tone === "info"}
              onTap={noop}
              testId={`keys.row.${i}`}
            />
          );
        }}
      />
    </main>
  );
}
