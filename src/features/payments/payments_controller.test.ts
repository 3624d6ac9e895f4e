/*
 * Checks how payment data turns into what the list shows, first with plain values and then through
 * the providers. The early groups hand made-up read states and payments straight to the view, line
 * and row functions, so they need no container or server. The last group starts a fake service, a
 * read harness and a state container for each test and plays whole visits: listening to the view
 * provider sets off a refresh, land() lets it finish, and the view is read from the container.
 * Times are expected in a fixed zone, whatever the machine's own is.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { Moment } from "../../core/moment";
import { Cached } from "../../domain/cached";
import type { PaymentView } from "../../domain/payment_view";
import { paymentsRepositoryProvider } from "../../data/cache_providers";
import { settle } from "../../data/db/caches/testing/store_fixtures";
import { ReadState } from "../../data/repo/read_state";
import { ReadHarness, T1, startFreshFake } from "../../data/repo/testing/read_harness";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";
import { paymentStatusLabel } from "../../l10n/payments_texts";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import {
  asOfLabel,
  failureLineOf,
  paymentRowsOf,
  paymentsView,
  paymentsViewProvider,
} from "./payments_controller";

const en = lookupAppL10n("en");
const ru = lookupAppL10n("ru");
/** Ashgabat: five hours ahead of UTC. */
const ZONE = 300;
/**
 * The moment given to the cached data. With the offset of 300 minutes, 06:07 UTC reads as 11:07,
 * the time the expected lines end in.
 */
const AT = Moment.utcOf(2026, 12, 21, 6, 7);

/**
 * The changes are spread last, so a case names just the fields it is about and they win over the
 * defaults. The default creation time lies late in the UTC evening, which puts it on the next day
 * in ZONE.
 */
function payment(id: number, changes: Partial<PaymentView> = {}): PaymentView {
  return {
    id,
    status: "pending",
    amountTmt: "100",
    createdAt: Moment.utcOf(2026, 3, 4, 20, 30),
    comment: null,
    creditsIssued: null,
    ...changes,
  };
}

describe("paymentsView and its line over stale data", () => {
  const list = [payment(1), payment(2)];
  // The cases cross two questions: is there cached data, and did the last refresh fail. The line
  // appears when both hold. A timeout without a cache has no data time to show, so its text is
  // checked through failureLineOf, while a stale empty list stays "empty" and still gets the line.
  it.each([
    {
      name: "nothing streamed yet",
      value: null,
      phase: "firstLoad",
      count: 0,
      line: null,
    },
    {
      name: "never refreshed",
      value: ReadState.initial<readonly PaymentView[]>(),
      phase: "firstLoad",
      count: 0,
      line: null,
    },
    {
      name: "no cache and a timed-out refresh",
      value: ReadState.of<readonly PaymentView[]>(null, "timeout"),
      phase: "noData",
      count: 0,
      line: null,
      failure: "The server did not answer in time. Try again",
    },
    {
      name: "cached payments and an offline refresh",
      value: ReadState.of(Cached(list, AT), "offline"),
      phase: "ready",
      count: 2,
      line: "No network. Check the connection and try again · data from 11:07",
    },
    {
      name: "a stale empty list",
      value: ReadState.of(Cached<readonly PaymentView[]>([], AT), "timeout"),
      phase: "empty",
      count: 0,
      line: "The server did not answer in time. Try again · data from 11:07",
    },
    {
      name: "fresh and empty",
      value: ReadState.of(Cached<readonly PaymentView[]>([], AT), null),
      phase: "empty",
      count: 0,
      line: null,
    },
    {
      name: "fresh with payments",
      value: ReadState.of(Cached(list, AT), null),
      phase: "ready",
      count: 2,
      line: null,
    },
  ])("$name: $phase", ({ value, phase, count, line, failure }) => {
    const view = paymentsView(value);
    expect(view.phase).toBe(phase);
    expect(view.payments).toHaveLength(count);
    // asOfLabel goes by dataAt, which paymentsView fills in its stale branch alone; the phase
    // plays no part.
    expect(asOfLabel(en, view, ZONE)).toBe(line);
    // Cases that leave failure out read it as undefined here and skip the check.
    if (failure !== undefined) expect(failureLineOf(en, view.failureCode)).toBe(failure);
  });

  it("words a missing code as offline, and the line in Russian", () => {
    expect(failureLineOf(en, null)).toBe("No network. Check the connection and try again");
    const view = paymentsView(ReadState.of(Cached(list, AT), "offline"));
    expect(asOfLabel(ru, view, ZONE)).toBe(
      "Нет сети. Проверьте подключение и попробуйте ещё раз · данные от 11:07",
    );
  });
});

describe("payment rows", () => {
  // The credited text follows creditsIssued, not the status: 1500 is grouped as "1,500" in English
  // and with a no-break space in Russian. An empty comment counts as none, and a comment is marked
  // as danger by the rejected status alone.
  it.each([
    {
      name: "confirmed with 1500 issued, in English",
      l10n: en,
      p: payment(1, { status: "confirmed", creditsIssued: 1500, amountTmt: "150.00" }),
      row: {
        amount: "150.00 TMT",
        statusLabel: "confirmed",
        statusTone: "ok",
        comment: null,
        credited: "Credited 1,500",
      },
    },
    {
      name: "confirmed with 1500 issued, in Russian",
      l10n: ru,
      p: payment(1, { status: "confirmed", creditsIssued: 1500 }),
      row: { statusLabel: "подтверждено", credited: "Начислено 1\u00a0500" },
    },
    {
      name: "rejected with a comment",
      l10n: en,
      p: payment(1, { status: "rejected", comment: "No such transfer" }),
      row: {
        statusLabel: "rejected",
        statusTone: "danger",
        comment: { text: "No such transfer", danger: true },
        credited: null,
      },
    },
    {
      name: "pending with an empty comment",
      l10n: en,
      p: payment(1, { comment: "" }),
      row: { statusLabel: "under review", statusTone: "warn", comment: null, credited: null },
    },
    {
      name: "pending with a comment",
      l10n: ru,
      p: payment(1, { comment: "вечером" }),
      row: { statusLabel: "на проверке", comment: { text: "вечером", danger: false } },
    },
  ])("$name", ({ l10n, p, row }) => {
    // toMatchObject compares just the keys a case lists, so the Russian confirmed case, for one,
    // leaves the amount unchecked. The list holds one payment, hence index 0.
    expect(paymentRowsOf(l10n, [p], ZONE)[0]).toMatchObject(row);
  });

  it("shows the report's local day and stacks the rows into one group", () => {
    // 20:30 UTC on 4 March is already 5 March in Ashgabat.
    expect(paymentRowsOf(en, [payment(1)], ZONE).map((r) => [r.date, r.segment])).toEqual([
      ["05.03.2026", "single"],
    ]);
    // Three is the shortest list with a row that is neither first nor last. The segment comes from
    // the index and the list's length, so a lone payment gets "single" instead.
    const three = [payment(1), payment(2), payment(3)];
    expect(paymentRowsOf(en, three, ZONE).map((r) => r.segment)).toEqual([
      "first",
      "middle",
      "last",
    ]);
  });

  it("labels every status in both languages", () => {
    const statuses = ["pending", "confirmed", "rejected"] as const;
    expect(statuses.map((s) => paymentStatusLabel(en, s))).toEqual([
      "under review",
      "confirmed",
      "rejected",
    ]);
    expect(statuses.map((s) => paymentStatusLabel(ru, s))).toEqual([
      "на проверке",
      "подтверждено",
      "отклонено",
    ]);
  });
});

describe("the payments controller against the fake", () => {
  let fake: RunningFake;
  let h: ReadHarness;
  let container: StateContainer;
  // A new server, harness and container for each test keep the request log, the armed faults and
  // the cache from leaking into the next one. The harness needs the running fake, and the
  // container needs the harness's repository, so the order is fixed.
  beforeEach(async () => {
    fake = await startFreshFake();
    h = await ReadHarness.start(fake);
    container = createContainer({
      overrides: [
        overrideWithValue(clockProvider, new FixedClock(T1, ZONE)),
        overrideWithValue(paymentsRepositoryProvider, h.payments),
      ],
    });
  });
  // Teardown runs against the order of setup. The container goes first so that its listeners are
  // gone while the database settles, and the server last, since the harness was started on it.
  afterEach(async () => {
    container.dispose();
    await settle(h.mem.db);
    await h.close();
    await fake.close();
  });

  // Lets a refresh run through to the view. It makes a fixed number of passes and does not wait
  // for a condition, so a longer chain of asynchronous steps may need more of them.
  async function land(): Promise<void> {
    for (let i = 0; i < 4; i++) await settle(h.mem.db);
  }

  it("refreshes once per visit; a later offline refresh keeps the list under its line", async () => {
    // The listener keeps the auto-disposed view in use, which stands for an open screen. Its
    // callback is empty because the test reads the state itself.
    let stop = container.listen(paymentsViewProvider, () => {});
    await land();
    const first = container.read(paymentsViewProvider);
    expect(first.phase).toBe("ready");
    // toEqual compares the order as well, so this also holds the newest-first rule.
    expect(first.payments.map((p) => p.id)).toEqual([505, 504, 503, 502, 501]);
    expect(h.requestsTo("GET", "/payments")).toHaveLength(1);

    // Ends the first visit. If this listener stayed, the next listen would join the same live
    // controller and no second refresh would be expected.
    stop();
    await Promise.resolve(); // the auto-dispose check runs a microtask later
    await land();
    // Armed once the first visit has landed, so that visit fills the cache and the next one meets
    // the fault with data already stored.
    fake.faults.arm({ kind: "drop", path: "/payments" });
    stop = container.listen(paymentsViewProvider, () => {});
    await land();
    // Read before stop(), while the listener still holds the view provider.
    const stale = container.read(paymentsViewProvider);
    stop();
    // The dropped request is counted too: one from each visit makes two.
    expect(h.requestsTo("GET", "/payments")).toHaveLength(2);
    expect(stale).toMatchObject({ phase: "ready", failureCode: "offline" });
    expect(asOfLabel(en, stale, ZONE)).toBe(
      "No network. Check the connection and try again · data from 14:00",
    );
  });
});
