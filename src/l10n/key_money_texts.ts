/*
 * Builds one frozen set of refund and renew wording per language when the module loads, then hands
 * out the set that matches a catalogue's locale name. Amounts go through two helpers local to each
 * builder: `n` groups the digits, and `credits` picks the plural noun around that grouped number,
 * so both outcome lines share one rule. Repeated lookups return the same object, which keeps its
 * identity stable between renders. A component goes through the hook, while code that already
 * holds a catalogue can call the lookup directly.
 */
import type { AppL10n, AppLocaleName } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { formatAmount, plural } from "./l10n_rules";

/** The texts of a key's refund and renew sheets, in one language. */
export interface KeyMoneyTexts {
  readonly refundTitle: string;
  readonly refundSubmit: string;
  readonly cancel: string;
  readonly refundDoneTitle: string;
  /** "Refunded 1,500 credits. Balance: 3,200" */
  refundDone(refunded: number, balance: number): string;
  readonly done: string;
  readonly back: string;
  /**
   * States as fact that nothing changed, so it suits a refund known to have failed; an outcome
   * still in doubt has `mayHaveGoneThrough`.
   */
  readonly refundPanelError: string;
  /** the daily limit, both counts written as plain integers */
  refundDailyLimit(used: number, limit: number): string;
  /** the warning strip of an outcome that is not known */
  readonly mayHaveGoneThrough: string;
  readonly refundRetry: string;
  readonly cancelAttempt: string;

  readonly renewTitle: string;
  readonly renewChoose: string;
  readonly retry: string;
  readonly noTariffs: string;
  /**
   * Separate from `trafficGb`, which has no special case for zero: `trafficGb(0)` reads "0 GB".
   */
  readonly unlimited: string;
  /** a traffic limit: "{N} GB" */
  trafficGb(gb: number): string;
  readonly tariff: string;
  readonly validUntil: string;
  readonly traffic: string;
  readonly toCharge: string;
  readonly calculating: string;
  /** "Charge {N} and renew" */
  renewSubmit(price: number): string;
  readonly renewDoneTitle: string;
  readonly was: string;
  /** "Charged 900 credits. Balance: 2,100" */
  renewDone(charged: number, balance: number): string;
  /**
   * Says that no credits were charged, so it does not fit a renewal whose result is unknown.
   */
  readonly keyChanged: string;
  /** "Retry — {N} cr" */
  renewRetry(price: number): string;
  readonly checkKeys: string;
}

function english(): KeyMoneyTexts {
  const n = (v: number) => formatAmount("en", v);
  // English needs two forms: 1 gives "1 credit", while 0 and 1500 fall to `other`, as "0 credits"
  // and "1,500 credits".
  const credits = (v: number) =>
    plural("en", v, { one: `${n(v)} credit`, other: `${n(v)} credits` });
  // The freeze is shallow, which is enough here: the values are strings and functions, with no
  // nested object left open to change.
  return Object.freeze({
    refundTitle: "Delete the key and refund?",
    refundSubmit: "Refund and delete",
    cancel: "Cancel",
    refundDoneTitle: "Key refunded",
    refundDone: (refunded: number, balance: number) =>
      `Refunded ${credits(refunded)}. Balance: ${n(balance)}`,
    done: "Done",
    back: "Back",
    refundPanelError:
      "The server answered with an error. Credits were not refunded, the key stays active — nothing changed",
    // The counts go in without `n`: 1000 stays "1000", where `n` would give "1,000".
    refundDailyLimit: (used: number, limit: number) =>
      `Refunded ${used} of ${limit} today — daily refund limit reached`,
    mayHaveGoneThrough:
      "The request may have gone through. It is not yet known whether the operation succeeded",
    refundRetry: "Retry the refund",
    cancelAttempt: "Cancel attempt",

    renewTitle: "Renew the key",
    renewChoose: "Choose a renewal plan",
    retry: "Retry",
    noTariffs:
      "The administrator sets up tariffs for this panel — contact them or pick another panel.",
    unlimited: "unlimited",
    trafficGb: (gb: number) => `${n(gb)} GB`,
    tariff: "Tariff",
    validUntil: "Valid until",
    traffic: "Traffic",
    toCharge: "To charge",
    calculating: "Calculating…",
    renewSubmit: (price: number) => `Charge ${n(price)} and renew`,
    renewDoneTitle: "Key renewed",
    was: "Was",
    renewDone: (charged: number, balance: number) =>
      `Charged ${credits(charged)}. Balance: ${n(balance)}`,
    keyChanged:
      "The key changed during another operation while the request was in flight. No credits were charged, the quote is stale.",
    renewRetry: (price: number) => `Retry — ${n(price)} cr`,
    checkKeys: "Check the keys list",
  });
}

function russian(): KeyMoneyTexts {
  const n = (v: number) => formatAmount("ru", v);
  // Russian whole numbers split three ways: 21 takes `one` (21 кредит), 2 takes `few` (2 кредита),
  // and 0 and 11 take `many` (0 кредитов, 11 кредитов). Fractions fall to `other`, which
  // `PluralForms` requires.
  const credits = (v: number) =>
    plural("ru", v, {
      one: `${n(v)} кредит`,
      few: `${n(v)} кредита`,
      many: `${n(v)} кредитов`,
      other: `${n(v)} кредита`,
    });
  return Object.freeze({
    refundTitle: "Удалить ключ с возвратом?",
    refundSubmit: "Вернуть и удалить",
    cancel: "Отмена",
    refundDoneTitle: "Ключ возвращён",
    refundDone: (refunded: number, balance: number) =>
      `Возвращено ${credits(refunded)}. Баланс: ${n(balance)}`,
    done: "Готово",
    back: "Назад",
    refundPanelError:
      "Сервер ответил ошибкой. Кредиты не возвращены, ключ остался активным — состояние не изменилось",
    refundDailyLimit: (used: number, limit: number) =>
      `Сегодня уже возвращено ${used} из ${limit} — дневной лимит возвратов исчерпан`,
    mayHaveGoneThrough: "Заявка могла дойти. Пока не известно, выполнена ли операция",
    refundRetry: "Повторить возврат",
    cancelAttempt: "Отменить попытку",

    renewTitle: "Продлить ключ",
    renewChoose: "Выберите тариф продления",
    retry: "Повторить",
    noTariffs:
      "Тарифы этой панели заводит администратор — обратитесь к нему или выберите другую панель.",
    unlimited: "безлимит",
    trafficGb: (gb: number) => `${n(gb)} ГБ`,
    tariff: "Тариф",
    validUntil: "Действует до",
    traffic: "Трафик",
    toCharge: "К списанию",
    calculating: "Считаем сумму…",
    renewSubmit: (price: number) => `Списать ${n(price)} и продлить`,
    renewDoneTitle: "Ключ продлён",
    was: "Было",
    renewDone: (charged: number, balance: number) =>
      `Списано ${credits(charged)}. Баланс: ${n(balance)}`,
    keyChanged:
      "Ключ изменился другой операцией, пока шёл запрос. Кредиты не списаны, расчёт устарел.",
    renewRetry: (price: number) => `Повторить — ${n(price)} кр`,
    checkKeys: "Проверить список ключей",
  });
}

/**
 * Each builder runs once, at import, so a lookup allocates nothing.
 */
export const keyMoneyTextsEn: KeyMoneyTexts = english();
export const keyMoneyTextsRu: KeyMoneyTexts = russian();

/**
 * Keyed by `AppLocaleName`, so a language added to that type stops this line compiling until it
 * has texts of its own.
 */
const texts: Record<AppLocaleName, KeyMoneyTexts> = { en: keyMoneyTextsEn, ru: keyMoneyTextsRu };

/** The refund and renew texts in the catalogue's language. */
export function keyMoneyTextsOf(l10n: AppL10n): KeyMoneyTexts {
  return texts[l10n.localeName];
}

/** The refund and renew texts in the language of the catalogue installed above the caller. */
export function useKeyMoneyTexts(): KeyMoneyTexts {
  // This calls another hook, so the rules of hooks apply: call it while rendering, not in an event
  // handler.
  return keyMoneyTextsOf(useAppL10n());
}
