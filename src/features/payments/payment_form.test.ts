/*
 * Runs the form's pure rules over tables of inputs and expected results, with nothing rendered.
 * The date cases chain the helpers as the screen does: a clock gives the local day, the day gives
 * the span, the span gives the picker's values, and picked text is parsed back into a day. The
 * fixed clock takes its zone offset in minutes, so today does not depend on the machine that runs
 * the tests.
 */
import { describe, expect, it } from "vitest";
import { FixedClock } from "../../core/clock";
import { Moment } from "../../core/moment";
import { ApiFailure, TransportFailure } from "../../domain/failure";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";
import { _paymentRefusedText } from "../../l10n/payments_texts";
import {
  _localToday,
  datePickOf,
  datePickerSpanOf,
  isWithinSpan,
  paidAtTextOf,
  paidAtWireOf,
  parsePickedDay,
} from "../../core/local_date";
import { amountProblemOf, receiptKilobytesOf } from "./payment_form";
import { stacksAt } from "./use_text_scale_stacks";

const en = lookupAppL10n("en");
const ru = lookupAppL10n("ru");

describe("the amount", () => {
  // Only the shape is judged, not the size of the sum, so "0" passes. "1000.505" fails on its
  // third decimal, and the last row fails because \d in JavaScript matches ASCII digits alone.
  it.each([
    ["", "empty"],
    ["   ", "empty"],
    ["1000", "none"],
    ["1000.5", "none"],
    ["1000,50", "none"],
    ["0", "none"],
    [" 1500,50 ", "none"],
    ["1000.505", "invalidShape"],
    ["-5", "invalidShape"],
    ["1 000", "invalidShape"],
    [".5", "invalidShape"],
    ["5.", "invalidShape"],
    ["1e3", "invalidShape"],
    ["+5", "invalidShape"],
    ["١٢", "invalidShape"],
  ])("%j: %s", (typed, problem) => {
    expect(amountProblemOf(typed)).toBe(problem);
  });
});

describe("the payment date", () => {
  it("spans 1 January five years back to today, opening on today or the chosen day", () => {
    // 09:00 UTC plus 300 minutes is 14:00 on the same day, so today is 15 June 2025 and the span
    // opens on 1 January of 2025 - 5 = 2020.
    const clock = new FixedClock(Moment.utcOf(2025, 6, 15, 9, 0), 300);
    const span = datePickerSpanOf(_localToday(clock));
    expect(datePickOf(span, null)).toEqual({
      min: "2020-01-01",
      max: "2025-06-15",
      value: "2025-06-15",
    });
    expect(datePickOf(span, { year: 2024, month: 3, day: 5 }).value).toBe("2024-03-05");
  });

  it("takes today from the zone's offset, not from UTC", () => {
    // 21:30 UTC on 14 June is 15 June in Ashgabat and still 14 June west of Greenwich.
    const late = Moment.utcOf(2025, 6, 14, 21, 30);
    // 21:30 plus 300 minutes is 02:30 on the 15th; minus 180 minutes it is 18:30, still the 14th.
    expect(_localToday(new FixedClock(late, 300))).toEqual({ year: 2025, month: 6, day: 15 });
    expect(_localToday(new FixedClock(late, -180))).toEqual({ year: 2025, month: 6, day: 14 });
  });

  it("shows 5 March 2024 as 05.03.2024 and sends it as 2024-03-05", () => {
    const day = { year: 2024, month: 3, day: 5 };
    expect(paidAtTextOf(day)).toBe("05.03.2024");
    expect(paidAtWireOf(day)).toBe("2024-03-05");
    // The wire form pads the year to four digits.
    expect(paidAtWireOf({ year: 987, month: 12, day: 31 })).toBe("0987-12-31");
  });

  it("takes a picked day only inside the span and only when it is a real day", () => {
    const span = datePickerSpanOf({ year: 2025, month: 6, day: 15 });
    // Parsing comes before the bounds check: 2024-02-30 would lie between the span's ends, so only
    // the parser can turn it down.
    const taken = (text: string) => {
      const d = parsePickedDay(text);
      return d !== null && isWithinSpan(d, span);
    };
    expect(["2020-01-01", "2024-03-05", "2025-06-15"].map(taken)).toEqual([true, true, true]);
    expect(["2019-12-31", "2025-06-16", "2024-02-30", "2024-3-5", ""].map(taken)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("the receipt's size", () => {
  // 5,242,880 is 5120 * 1024 exactly, so nothing is rounded there, while one byte over a full
  // kilobyte adds a whole one.
  it.each([
    [1, 1],
    [1024, 1],
    [1025, 2],
    [5_242_880, 5120],
  ])("%i bytes are %i KB", (bytes, kb) => {
    expect(receiptKilobytesOf(bytes)).toBe(kb);
  });
});

describe("the refusal's sentence", () => {
  // Each field carries the same message, so the expected sentences can differ only by field name.
  const invalid = (...fields: string[]) =>
    ApiFailure("validationError", null, {
      fields: Object.fromEntries(fields.map((f) => [f, "bad"])),
    });
  // The order of the named fields does not decide: paid_at wins over a receipt listed before it. A
  // field without a sentence of its own, such as comment, gets the general one.
  it.each([
    [invalid("amount_tmt", "receipt"), en, "The server rejected the amount — check the format"],
    [invalid("receipt", "paid_at"), en, "The server rejected the payment date"],
    [invalid("receipt"), ru, "Сервер не принял чек — проверьте формат и размер файла"],
    [ApiFailure("dealerBlocked"), en, "Account blocked. Contact the administrator"],
    [invalid("comment"), en, "Check the entered data"],
    [TransportFailure("offline", null), en, "No network. Check the connection and try again"],
  ])("%s in %s", (failure, l10n, text) => {
    expect(_paymentRefusedText(failure, l10n)).toBe(text);
  });
});

describe("amount and date side by side", () => {
  // The switch lies above 18.4 px (16 * 1.15) and no higher than 18.5 px.
  it.each([
    [16, false],
    [18.4, false],
    [18.5, true],
  ])("16 px of text drawn %d px high stacks them: %s", (px, stacked) => {
    expect(stacksAt(px)).toBe(stacked);
  });
});
