/*
 * Checks that a text from a service, placed in a catalogue's sentence, cannot reorder or change
 * the words and numbers around it. The table of catalogues pairs the English and Russian texts and
 * says, for each function entry, how to call it with such a text or that its arguments are the
 * app's own. Two tests keep that table complete, one against the sibling text modules and one
 * against each catalogue's functions. The last test calls the fed entries with the HOSTILE names
 * and compares what outsideIsolates leaves with the same sentence around a harmless name.
 */
import { describe, expect, it } from "vitest";
import { isolate } from "../core/isolate";
import { Money } from "../core/money";
import { adminCreditsTextsEn, adminCreditsTextsRu } from "./admin_credits_texts";
import { adminDealersTextsEn, adminDealersTextsRu } from "./admin_dealers_texts";
import { adminKeysTextsEn, adminKeysTextsRu } from "./admin_keys_texts";
import { adminOverviewTextsEn, adminOverviewTextsRu } from "./admin_overview_texts";
import { adminPackagesTextsEn, adminPackagesTextsRu } from "./admin_packages_texts";
import { adminPanelsTextsEn, adminPanelsTextsRu } from "./admin_panels_texts";
import { adminPaymentsTextsEn, adminPaymentsTextsRu } from "./admin_payments_texts";
import { adminTextsEn, adminTextsRu } from "./admin_texts";
import type { AppL10n } from "./app_l10n";
import { AppL10nEn } from "./app_l10n_en";
import { AppL10nRu } from "./app_l10n_ru";
import { clientsTextsEn, clientsTextsRu } from "./clients_texts";
import { historyTextsEn, historyTextsRu } from "./history_texts";
import { homeTextsEn, homeTextsRu } from "./home_texts";
import { keyMoneyTextsEn, keyMoneyTextsRu } from "./key_money_texts";
import { keyTextsEn, keyTextsRu } from "./key_texts";
import { keysListTextsEn, keysListTextsRu } from "./keys_list_texts";
import { notificationsTextsEn, notificationsTextsRu } from "./notifications_texts";
import { paymentsTextsEn, paymentsTextsRu } from "./payments_texts";
import { settingsTextsEn, settingsTextsRu } from "./settings_texts";
import { updateTextsEn, updateTextsRu } from "./update_texts";

/**
 * U+2068 opens an isolate that takes its direction from its own first strong character; U+2069
 * closes the innermost open isolate.
 */
const FSI = "\u2068";
const PDI = "\u2069";
/**
 * The left-to-right, right-to-left and first-strong openers. U+2069 closes any of them, so a
 * single counter can follow them all.
 */
const ISOLATE_OPENERS = new Set(["\u2066", "\u2067", FSI]);
// Embeddings, overrides, their pop, the directional marks, right-to-left letters and Arabic
// digits: each can move the app's text only from outside an isolate.
const MOVES_TEXT = /[\u202a-\u202e\u200e\u200f\u061c\u0590-\u08ff]/u;
/**
 * Unicode's paragraph separators (bidirectional class B). U+2028 is not of that class, so it is
 * handled like an ordinary character.
 */
const PARAGRAPH_ENDS = new Set(["\n", "\r", "\u001c", "\u001d", "\u001e", "\u0085", "\u2029"]);

/**
 * What a text shows outside its isolates (line ends left out), or the first way in which a service's text could
 * still reorder it: a direction control outside an isolate, an isolate closed that none opened,
 * or one still open at a paragraph's end (where the bidirectional algorithm forgets it).
 */
function outsideIsolates(text: string): { readonly outside: string; readonly fault?: string } {
  // The number of isolates open at this point. For FSI, "Ali", U+2067, U+202B, PDI, PDI it runs 1,
  // 1, 2, 2, 1, 0, so the embedding is skipped at depth 2 and nothing reaches outside.
  let depth = 0;
  let outside = "";
  for (const ch of text) {
    // A line end is not added to outside even at depth 0: a name with its own line break would
    // otherwise make the sentence differ from the bare one.
    if (PARAGRAPH_ENDS.has(ch)) {
      if (depth !== 0) return { outside, fault: "an isolate is open at a line's end" };
    } else if (ISOLATE_OPENERS.has(ch)) {
      depth += 1;
    } else if (ch === PDI) {
      if (depth === 0) return { outside, fault: "an isolate is closed that none opened" };
      depth -= 1;
    } else if (depth === 0) {
      // The pattern has no g flag, so test keeps no position from one character to the next.
      // Letters count as well as control marks: an unwrapped "Ali علي" fails at its first Arabic
      // letter.
      if (MOVES_TEXT.test(ch)) return { outside, fault: "text that can move others, outside" };
      outside += ch;
    }
  }
  // Catches an isolate left open on the last line, which has no line end after it to trigger the
  // check in the loop.
  return depth === 0 ? { outside } : { outside, fault: "an isolate is open at the end" };
}

// Names that reverse what follows them, each trying another way out of its isolate.
const HOSTILE: readonly string[] = [
  "Ali\u202e",
  "\u2069\u202eAli",
  "Ali\u2067\u202b",
  "Ali\u2029\u202e",
  "\u202dAli\u202c\u202e\n\u202e",
  "\u200fAli علي",
  "Ali علي ١٥٠",
];
/**
 * Each HOSTILE name must contain these letters in a row, because the last test looks for them in
 * the finished sentence.
 */
const PLAIN = "Ali";
// A harmless name that is isolated all the same: what is left outside it is the bare sentence.
const MARKED = `\u2066${PLAIN}${PDI}`;

/**
 * Keys are optional because entries fed only by the app are left out; the compiler still rejects a
 * key that T does not have.
 */
type Entries<T> = { readonly [K in keyof T]?: (t: T, s: string) => string };

/**
 * One row of the table, with the catalogue's own type erased so that rows of different types fit
 * in one array.
 */
interface Catalogue {
  readonly name: string;
  readonly en: object;
  readonly ru: object;
  /** each entry that takes a service's text, called as its screens call it */
  readonly entries: Readonly<Record<string, (t: never, s: string) => string>>;
  /** the entries whose arguments are the app's own: numbers, texts it formats itself */
  readonly own: readonly string[];
}

/**
 * Builds a row while T is still known, so en and ru must share one type, and entries and own can
 * name only keys of T.
 */
function catalogue<T extends object>(
  name: string,
  en: T,
  ru: T,
  entries: Entries<T>,
  own: readonly (keyof T & string)[],
): Catalogue {
  // The callbacks take a T but the row stores them as taking never, hence the cast through
  // unknown. They must be called with en or ru of the same row.
  return { name, en, ru, entries: entries as unknown as Catalogue["entries"], own };
}

/**
 * A function entry added to a catalogue has to go into one of its row's two lists, or the
 * completeness test fails. The first row names AppL10n as T because its two languages are
 * instances of separate classes.
 */
const catalogues: readonly Catalogue[] = [
  catalogue<AppL10n>(
    "AppL10n",
    new AppL10nEn(),
    new AppL10nRu(),
    {
      // Both text slots get the name, so either one left unwrapped is caught; 150 and 2 are the
      // same in the harmless call it is compared with.
      doneChargedSummary: (l, s) => l.doneChargedSummary(150, s, s, 2),
      keyMeta: (l, s) => l.keyMeta(s, 1, s),
      notificationRefundDone: (l, s) => l.notificationRefundDone(s, 150, 9845),
      notificationSubscriptionUrlChanged: (l, s) => l.notificationSubscriptionUrlChanged(3, s),
      packageLine: (l, s) => l.packageLine(s, 2),
    },
    [
      "adminOverviewKeysCount",
      "adminOverviewWhenMonth",
      "adminOverviewWhenRange",
      "adminOverviewWhenToday",
      "balancePillLabel",
      "homeGreetDate",
      "homeMoreExpiring",
      "keysAffordable",
      "keysCount",
      "keyValidUntil",
      "notificationCreditsAdded",
      "notificationCreditsDebited",
      "notificationKeyExpiring",
      "notificationRefundDoneNoClient",
      "settingsNotificationsCount",
      "tariffMeta",
    ],
  ),
  catalogue(
    "admin credits",
    adminCreditsTextsEn,
    adminCreditsTextsRu,
    {
      dealerTitle: (t, s) => t.dealerTitle(s),
      // The amount arrives as the service wrote it.
      paymentFor: (t, s) => t.paymentFor(12, Money.tmt(s)),
      pendingDebit: (t, s) => t.pendingDebit(s, 150),
      pendingCredit: (t, s) => t.pendingCredit(s, 150),
    },
    ["payment", "submitCredit", "submitDebit", "notEnough", "deducted", "added"],
  ),
  catalogue(
    "admin dealers",
    adminDealersTextsEn,
    adminDealersTextsRu,
    {
      openCard: (t, s) => t.openCard(s),
      credit: (t, s) => t.credit(s),
      debit: (t, s) => t.debit(s),
      block: (t, s) => t.block(s),
      unblock: (t, s) => t.unblock(s),
      password: (t, s) => t.password(s),
      cardSaved: (t, s) => t.cardSaved(s),
      created: (t, s) => t.created(s),
      blockText: (t, s) => t.blockText(s),
      unblockText: (t, s) => t.unblockText(s),
      blocked: (t, s) => t.blocked(s),
      unblocked: (t, s) => t.unblocked(s),
      passwordSubtitle: (t, s) => t.passwordSubtitle(s),
      passwordChanged: (t, s) => t.passwordChanged(s),
    },
    ["sharedPrice"],
  ),
  catalogue(
    "admin keys",
    adminKeysTextsEn,
    adminKeysTextsRu,
    {
      openKey: (t, s) => t.openKey(s),
      deleteKey: (t, s) => t.deleteKey(s),
      manageTitle: (t, s) => t.manageTitle(s),
      // With a name in both slots, an isolate left open by the first would swallow the words
      // between the two.
      objectText: (t, s) => t.objectText(s, s),
      pendingReadable: (t, s) => t.pendingReadable(s, true),
    },
    ["refundSubtitle", "submitRefund", "deletedRefund"],
  ),
  catalogue("admin overview", adminOverviewTextsEn, adminOverviewTextsRu, {}, ["chartLabel"]),
  catalogue(
    "admin packages",
    adminPackagesTextsEn,
    adminPackagesTextsRu,
    {
      panelOf: (t, s) => t.panelOf(s),
      formEditTitle: (t, s) => t.formEditTitle(s),
      saved: (t, s) => t.saved(s),
      // Two names in the list, so the text that joins them is checked as well as the sentence
      // around them.
      copiedSkipped: (t, s) => t.copiedSkipped("2", [s, s]),
      disableText: (t, s) => t.disableText(s),
      disabled: (t, s) => t.disabled(s),
      priceEditTitle: (t, s) => t.priceEditTitle(s),
      priceSet: (t, s) => t.priceSet(s, "150"),
      removeText: (t, s) => t.removeText(s, s, "150"),
    },
    ["pricesHeading", "pricesEmptyText", "copied", "commonPrice", "setPrice"],
  ),
  catalogue(
    "admin panels",
    adminPanelsTextsEn,
    adminPanelsTextsRu,
    {
      panelTitle: (t, s) => t.panelTitle(s),
      testAnswered: (t, s) => t.testAnswered(s, "150"),
      testSilent: (t, s) => t.testSilent(s),
      openPanel: (t, s) => t.openPanel(s),
      editPanel: (t, s) => t.editPanel(s),
      tariffEdit: (t, s) => t.tariffEdit(s),
      syncDone: (t, s) => t.syncDone(s),
      syncSilent: (t, s) => t.syncSilent(s),
      saved: (t, s) => t.saved(s),
      deleteTitle: (t, s) => t.deleteTitle(s),
      deleted: (t, s) => t.deleted(s),
      grantText: (t, s) => t.grantText(s),
    },
    ["deleteTariffs", "deleteRefusedWithKeys", "granted"],
  ),
  catalogue("admin payments", adminPaymentsTextsEn, adminPaymentsTextsRu, {}, [
    "openPayment",
    "sheetTitle",
    "confirm",
    "pendingReadable",
    "confirmed",
    "receiptTitle",
    "receiptOther",
  ]),
  catalogue("admin", adminTextsEn, adminTextsRu, {}, ["pagerShowing", "pagerPage", "filterOpen"]),
  catalogue(
    "clients",
    clientsTextsEn,
    clientsTextsRu,
    {
      deleteSubtitle: (t, s) => t.deleteSubtitle(s),
      // The second argument is the same fixed word in both calls, so only the first slot is under
      // test.
      keyLabel: (t, s) => t.keyLabel(s, "active"),
    },
    ["notDeleted"],
  ),
  catalogue("history", historyTextsEn, historyTextsRu, {}, ["amountCredits", "refundForKey"]),
  catalogue("home", homeTextsEn, homeTextsRu, { updateReady: (t, s) => t.updateReady(s) }, []),
  catalogue("key money", keyMoneyTextsEn, keyMoneyTextsRu, {}, [
    "refundDone",
    "refundDailyLimit",
    "trafficGb",
    "renewSubmit",
    "renewDone",
    "renewRetry",
  ]),
  catalogue(
    "key",
    keyTextsEn,
    keyTextsRu,
    {
      deleteDeviceTitle: (t, s) => t.deleteDeviceTitle(s),
      blockDevice: (t, s) => t.blockDevice(s),
      unblockDevice: (t, s) => t.unblockDevice(s),
      removeDevice: (t, s) => t.removeDevice(s),
      unlinkSubtitle: (t, s) => t.unlinkSubtitle(s),
    },
    [],
  ),
  catalogue(
    "keys list",
    keysListTextsEn,
    keysListTextsRu,
    { keyLabel: (t, s) => t.keyLabel(s, "active") },
    ["shownOf"],
  ),
  catalogue(
    "notifications",
    notificationsTextsEn,
    notificationsTextsRu,
    {
      // The balance arrives already grouped, as notificationText passes it after formatAmount. In
      // English the part outside the isolate reads "Couldn't create a key for . Credits weren't
      // charged. Balance: 9,845".
      keyFailed: (t, s) => t.keyFailed(s, "9,845"),
      // The amount counts as a service's text here because notificationText hands on amountTmt
      // unchanged.
      paymentRejected: (t, s) => t.paymentRejected(s),
    },
    [],
  ),
  catalogue("payments", paymentsTextsEn, paymentsTextsRu, {}, ["credited", "kilobytes"]),
  catalogue(
    "settings",
    settingsTextsEn,
    settingsTextsRu,
    { versionFooter: (t, s) => t.versionFooter(s, s) },
    ["codeValidUntil"],
  ),
  catalogue(
    "update",
    updateTextsEn,
    updateTextsRu,
    {
      requiredSubtitle: (t, s) => t.requiredSubtitle(s, s),
      offeredSubtitle: (t, s) => t.offeredSubtitle(s),
      download: (t, s) => t.download(s),
      install: (t, s) => t.install(s),
    },
    ["downloadingPercent", "apkCaption"],
  ),
];

/** The entries of a catalogue that are functions; a class's own helpers are not entries. */
function entryNames(texts: object): readonly string[] {
  // Class methods sit on the prototype and are not enumerable, so Object.entries would miss them.
  // Testing for the English class is enough, since the callers pass only English catalogues.
  if (texts instanceof AppL10nEn) {
    // Any other name on the prototype counts as an entry, so a new helper method has to be added
    // to this set.
    const helpers = new Set(["constructor", "credits", "devices", "days", "month", "weekday"]);
    return Object.getOwnPropertyNames(AppL10nEn.prototype).filter((n) => !helpers.has(n));
  }
  // Fixed strings take no arguments and are skipped: settingsTextsEn comes down to versionFooter
  // and codeValidUntil.
  return Object.entries(texts)
    .filter(([, v]) => typeof v === "function")
    .map(([n]) => n);
}

describe("isolate", () => {
  // An isolate the name leaves open yields two closing marks, the first for the name's own opener
  // and the second for the wrapper. With two lines, each gets its own pair, since an isolate does
  // not outlive its paragraph, and the harmless "b" is wrapped too.
  it.each([
    ["a Latin name with digits, as it is", "DE-1 (Ali), 2", "DE-1 (Ali), 2"],
    ["a Cyrillic one, as it is", "Стамбул №2", "Стамбул №2"],
    ["an empty one, as it is", "", ""],
    ["an Arabic one", "علي", `${FSI}علي${PDI}`],
    ["a Hebrew one", "עלי 2", `${FSI}עלי 2${PDI}`],
    ["an override", "Ali\u202e", `${FSI}Ali\u202e${PDI}`],
    ["its own closed isolate", "a\u2067b\u2069c", `${FSI}a\u2067b\u2069c${PDI}`],
    ["a stray closing mark, dropped", "\u2069Ali", `${FSI}Ali${PDI}`],
    ["an isolate left open, closed", "Ali\u2066x", `${FSI}Ali\u2066x${PDI}${PDI}`],
    ["two lines, each wrapped", "a\u202e\nb", `${FSI}a\u202e${PDI}\n${FSI}b${PDI}`],
  ])("wraps %s", (_, text, wrapped) => {
    expect(isolate(text)).toBe(wrapped);
  });
});

describe("a service's text in the catalogue's sentences", () => {
  // Compared by identity, so a catalogue counts as listed only if its row holds the very object
  // its module exports.
  const known = new Set(catalogues.map((c) => c.en));
  // Eager loading makes the exports readable without awaiting. The pattern covers siblings ending
  // in _texts.ts, so the AppL10n classes are not found this way and depend on their own row.
  const modules = import.meta.glob<Record<string, unknown>>("./*_texts.ts", { eager: true });

  it("lists every catalogue that has entries with arguments", () => {
    // The En suffix marks an export as a catalogue here, so a new one must keep it to be found.
    // Tables of fixed strings alone, such as shellTextsEn, yield no entry names and need no row.
    const missing = Object.entries(modules).flatMap(([path, exports]) =>
      Object.entries(exports)
        .filter(([name, v]) => name.endsWith("En") && typeof v === "object" && v !== null)
        .filter(([, v]) => entryNames(v as object).length > 0 && !known.has(v as object))
        .map(([name]) => `${path}: ${name}`),
    );
    // Comparing lists instead of a flag makes a failure print the path and name of the catalogue
    // that has no row.
    expect(missing).toEqual([]);
  });

  it.each(catalogues.map((c) => [c.name, c] as const))(
    "%s: every entry is either fed a service's text below or takes only the app's own",
    (_, c) => {
      const fed = Object.keys(c.entries);
      // Sorted because the order within a row does not matter. Duplicates still count, so an entry
      // listed twice fails, as does a listed name that is no longer a function.
      expect([...fed, ...c.own].sort()).toEqual([...entryNames(c.en)].sort());
      expect(fed.filter((n) => c.own.includes(n))).toEqual([]);
    },
  );

  // Each fed entry gives 14 cases, two languages by seven names; a row without entries gives none.
  // The first three values fill the test's title, and the row and callback follow for its body.
  const cases = catalogues.flatMap((c) =>
    Object.entries(c.entries).flatMap(([entry, call]) =>
      (["en", "ru"] as const).flatMap((lang) =>
        HOSTILE.map((name) => [`${c.name}.${entry}`, lang, name, c, call] as const),
      ),
    ),
  );

  it.each(cases)("%s (%s) with %j keeps the app's words and numbers", (_, lang, name, c, call) => {
    // The cast satisfies the erased parameter type of call; the value fits because call comes from
    // the same row.
    const texts = c[lang] as never;
    const hostile = call(texts, name);
    // For the English versionFooter both calls should leave "Version  · server ", since an
    // isolated slot contributes nothing.
    const bare = outsideIsolates(call(texts, MARKED)).outside;
    const read = outsideIsolates(hostile);
    // Checked before the comparison because outside is cut short at a fault, and the fault's text
    // explains more than a mismatch would.
    expect(read.fault).toBeUndefined();
    // What is left outside the isolates is the sentence itself, word for word and number for
    // number, as it reads around a harmless name.
    expect(read.outside).toBe(bare);
    // And the name is still shown.
    expect(hostile.replace(/[\u2066-\u2069\u202a-\u202e]/gu, "")).toContain(PLAIN);
  });
});
