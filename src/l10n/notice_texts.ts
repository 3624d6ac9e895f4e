import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The fixed texts of the shared notices, in one language. */
export interface NoticeTexts {
  /** the toast after a key's link went to the clipboard */
  readonly linkCopied: string;
}

export const noticeTextsEn: NoticeTexts = Object.freeze({
  linkCopied: "Link copied",
});

export const noticeTextsRu: NoticeTexts = Object.freeze({
  linkCopied: "Ссылка скопирована",
});

/** The notice texts in the catalogue's language. */
export function noticeTextsOf(l10n: AppL10n): NoticeTexts {
  return l10n.localeName === "ru" ? noticeTextsRu : noticeTextsEn;
}

/** The notice texts in the language of the catalogue installed above the caller. */
export function useNoticeTexts(): NoticeTexts {
  return noticeTextsOf(useAppL10n());
}
