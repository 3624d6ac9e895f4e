import type { CSSProperties, ReactNode } from "react";
import { colorVar } from "../ui/theme/app_colors";

/** The titled block both gallery pages are laid out in, and the wrapping row inside one. */

const sectionStyle: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  gap: 12,
  padding: "16px 16px 20px",
  borderBottom: `1px solid ${colorVar("divider")}`,
};

export const headingStyle: CSSProperties = {
  margin: 0,
  fontFamily: "Manrope, system-ui, sans-serif",
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: 0.6,
  textTransform: "uppercase",
  color: colorVar("textFaint"),
};

/** The name over one state of a page that shows a component in several states. */
export const stateCaptionStyle: CSSProperties = { ...headingStyle, padding: "12px 16px 0" };

export const rowStyle: CSSProperties = {
  display: "flex",
  flexWrap: "wrap",
  gap: 8,
  alignItems: "center",
};

export function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section style={sectionStyle}>
      <h3 style={headingStyle}>{title}</h3>
      {children}
    </section>
  );
}
