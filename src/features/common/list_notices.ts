/** The parts of a cached list's notices. */
export interface ListNoticeParts {
  /** the failure text, F */
  readonly failure: string;
  /** the local time of stale data (HH:mm), or none */
  readonly asOf: string | null;
  /** the sentence joined after F when the list was narrowed on the phone, or none */
  readonly local: string | null;
  /** " · data from " in the catalogue's language */
  readonly dataFrom: string;
}

/** The notices above a cached list, in order: stale data first, then the local narrowing. */
export function listNotices(p: ListNoticeParts): string[] {
  const out: string[] = [];
  if (p.asOf !== null) out.push(p.failure + p.dataFrom + p.asOf);
  if (p.local !== null) out.push(p.failure + p.local);
  return out;
}
