/*
 * Checks the text staleNotices builds from a failure code, a zone offset and the time of the data.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../core/moment";
import { AppL10nEn } from "../../l10n/app_l10n_en";
import { createTextsEn } from "../../l10n/create_texts";
import { failureTextByCode } from "../common/failure_code_text";
import { staleNotices } from "./step_server";

describe("the stale notice over a pick list", () => {
  it("names the failure, or offline without a code, and the local time of the data", () => {
    const en = new AppL10nEn();
    // 09:05 UTC with an offset of 300 minutes is 14:05 local time; with offset 0 it stays 09:05.
    const at = Moment.utcOf(2026, 12, 21, 9, 5);
    expect(staleNotices(en, createTextsEn, 300, "timeout", at)).toEqual([
      `${failureTextByCode(en, "timeout")} · data from 14:05`,
    ]);
    expect(staleNotices(en, createTextsEn, 0, null, at)).toEqual([
      `${failureTextByCode(en, "offline")} · data from 09:05`,
    ]);
    // Without a data time there is no notice, even though a failure code is given.
    expect(staleNotices(en, createTextsEn, 0, "timeout", null)).toEqual([]);
  });
});
