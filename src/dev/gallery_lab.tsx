/*
 * Renders a bench of controls whose effects appear as plain text, so that a browser test can act
 * on a control and then read the outcome. The sheet buttons hand the promise of the opened sheet
 * to one reporter, which writes how it ended into the first output. Taps, the busy switch and the
 * search text each have state of their own. No sheet host is mounted here, so the page around it
 * has to supply one.
 */
import { useRef, useState, type CSSProperties } from "react";
import { Glyphs } from "../ui/icons/glyphs";
import { AppIconButton } from "../ui/components/app_icon_button";
import { showAppSheet } from "../ui/components/app_sheet";
import { AppSheetBody } from "../ui/components/app_sheet_body";
import { AppTextField } from "../ui/components/app_text_field";
import { PrimaryButton } from "../ui/components/primary_button";
import { SearchField } from "../ui/components/search_field";
import { SheetGroup, SheetRow } from "../ui/components/sheet_row";
import { ChipButton, SecondaryButton } from "../ui/components/surface_button";

/** Fixtures that the gallery's browser tests drive: sheets, taps, sizes and focus. */

const column: CSSProperties = { display: "flex", flexDirection: "column", gap: 12, padding: 16 };
/**
 * Also spread into the tappable row further down, which adds padding and a border of its own.
 */
const row: CSSProperties = { display: "flex", gap: 8, alignItems: "center" };

export function GalleryLab() {
  // The dash stays until a sheet's promise first resolves, which tells "nothing closed yet" from a
  // sheet that closed with `none`.
  const [result, setResult] = useState("—");
  // Counts the taps that reach the row. The icon inside it has no handler, so this number shows
  // whether a tap on the icon went on to the row.
  const [rowTaps, setRowTaps] = useState(0);
  // Only the first chip adds to this; the second one has no handler.
  const [chipTaps, setChipTaps] = useState(0);
  // The button keeps its handler while busy, so the count also shows whether a busy button lets a
  // tap through.
  const [primaryTaps, setPrimaryTaps] = useState(0);
  const [busy, setBusy] = useState(false);
  // Each report is kept and printed in brackets: `a` and then `ab` show as `[a][ab]`, so the
  // number of reports can be read as well as the text.
  const [searchLog, setSearchLog] = useState<string[]>([]);
  // Read when the button is pressed, not when it renders, because the element is only there after
  // the mount.
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);

  // Closing with `first` shows `value:first`, and a promise that resolves with undefined shows
  // `none`. Any other value, null included, is printed as a value. Each result replaces the one
  // before it.
  const report = (p: Promise<unknown>) =>
    void p.then((v) => setResult(v === undefined ? "none" : `value:${String(v)}`));

  // Shared by the buttons that differ only in how they open the sheet. The row passes `first` to
  // `close`, and that value is what the reporter prints.
  const pickSheet = (close: (value?: string) => void) => (
    <AppSheetBody title="Pick" canClose>
      <SheetGroup>
        <SheetRow
          glyph={Glyphs.check}
          title="First"
          testId="lab.pick.first"
          onTap={() => close("first")}
        />
      </SheetGroup>
    </AppSheetBody>
  );

  // The two buttons wrapped in spans differ only in `returnFocusTo`, so they compare closing with
  // and without a named place for focus. `display: contents` gives the spans no box of their own,
  // so the buttons stay direct flex items, while mouse events still bubble to the span.
  return (
    <main style={column} data-testid="lab">
      <output data-testid="lab.result">{result}</output>
      <div style={row}>
        <SecondaryButton
          label="Short"
          testId="lab.sheet.short"
          onPressed={() => report(showAppSheet(pickSheet))}
        />
        <SecondaryButton
          label="Tall"
          testId="lab.sheet.tall"
          onPressed={() =>
            report(
              showAppSheet(() => (
                <AppSheetBody
                  title="Tall"
                  canClose
                  actions={[
                    <PrimaryButton key="ok" label="OK" onPressed={() => {}} testId="lab.tall.ok" />,
                  ]}
                >
                  {Array.from({ length: 40 }, (_, i) => (
                    <div
                      key={i}
                      style={{
                        height: 40,
                        background: "var(--color-surfaceMuted)",
                        borderRadius: 8,
                      }}
                    />
                  ))}
                </AppSheetBody>
              )),
            )
          }
        />
      </div>
      <div style={row}>
        <SecondaryButton
          label="No drag"
          testId="lab.sheet.nodrag"
          onPressed={() => report(showAppSheet(pickSheet, { enableDrag: false }))}
        />
        <SecondaryButton
          label="Busy"
          testId="lab.sheet.busy"
          onPressed={() =>
            report(showAppSheet(() => <AppSheetBody title="Sending" canClose={false} />))
          }
        />
      </div>
      <AppTextField label="Field" testId="lab.field" inputRef={field} />
      <div style={row}>
        {/* keeps the field focused on a tap, as a control beside a field would */}
        <span onMouseDown={(e) => e.preventDefault()} style={{ display: "contents" }}>
          <SecondaryButton
            label="From field"
            testId="lab.sheet.focus"
            onPressed={() =>
              report(
                showAppSheet(pickSheet, {
                  returnFocusTo: { current: field.current as HTMLElement | null },
                }),
              )
            }
          />
        </span>
        <span onMouseDown={(e) => e.preventDefault()} style={{ display: "contents" }}>
          <SecondaryButton
            label="No return"
            testId="lab.sheet.noreturn"
            onPressed={() => report(showAppSheet(pickSheet))}
          />
        </span>
      </div>
      <div
        role="button"
        tabIndex={0}
        data-testid="lab.row"
        onClick={() => setRowTaps((n) => n + 1)}
        style={{ ...row, padding: 8, border: "1px solid var(--color-divider)", borderRadius: 12 }}
      >
        <span style={{ flex: 1 }}>
          Row taps: <span data-testid="lab.row.count">{rowTaps}</span>
        </span>
        <AppIconButton
          glyph={Glyphs.trash}
          size={20}
          semanticsLabel="Delete"
          testId="lab.row.icon"
        />
      </div>
      <div style={row}>
        <ChipButton
          label="Copy"
          glyph={Glyphs.copy}
          testId="lab.chip"
          onPressed={() => setChipTaps((n) => n + 1)}
        />
        <ChipButton label="Copy" glyph={Glyphs.copy} testId="lab.chip.off" />
        <span data-testid="lab.chip.count">{chipTaps}</span>
      </div>
      <div style={row}>
        <PrimaryButton
          label="Save the report"
          testId="lab.primary"
          busy={busy}
          onPressed={() => setPrimaryTaps((n) => n + 1)}
        />
        <SecondaryButton
          label="Toggle busy"
          testId="lab.busy.toggle"
          onPressed={() => setBusy((b) => !b)}
        />
        <span data-testid="lab.primary.count">{primaryTaps}</span>
      </div>
      <SearchField
        label="Search"
        testId="lab.search"
        onChanged={(t) => setSearchLog((l) => [...l, t])}
      />
      <output data-testid="lab.search.log">{searchLog.map((t) => `[${t}]`).join("")}</output>
      <AppTextField label="Amount" testId="lab.text.error" error="" />
      <AppTextField label="Notes" testId="lab.text.multi" multiline />
    </main>
  );
}
