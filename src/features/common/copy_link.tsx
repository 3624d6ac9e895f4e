import { useCallback, useEffect, useRef } from "react";
import { copyLinkToClipboard, type SystemClipboard } from "../../core/clipboard";
import { clipboardProvider } from "../../data/providers";
import { useNoticeTexts } from "../../l10n/notice_texts";
import { useProvider } from "../../state/state_react";
import { _showCopyToast } from "./notice_toast";

/** Who asks for the copy: the clipboard, the toast's text, and whether it is still shown. */
export interface CopyCaller {
  readonly clipboard: SystemClipboard;
  /** "Link copied" in the caller's language */
  readonly message: string;
  readonly mounted: () => boolean;
}

/**
 * Puts a key's link on the clipboard, then confirms it with the link-copied toast, unless the
 * caller has gone meanwhile (the link is copied all the same). The clipboard's error reaches
 * the caller.
 */
export async function copyKeyLink(link: string, caller: CopyCaller): Promise<void> {
  await copyLinkToClipboard(link, caller.clipboard);
  if (!caller.mounted()) return;
  _showCopyToast(caller.message);
}

/** `copyKeyLink` for the calling component: its clipboard, its language, its life. */
export function useCopyKeyLink(): (link: string) => Promise<void> {
  const clipboard = useProvider(clipboardProvider);
  const { linkCopied } = useNoticeTexts();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (link: string) =>
      copyKeyLink(link, { clipboard, message: linkCopied, mounted: () => mounted.current }),
    [clipboard, linkCopied],
  );
}
