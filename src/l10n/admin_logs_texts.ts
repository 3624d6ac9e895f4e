/*
 * Provides the labels, column titles and empty-table messages of the audit log in English and
 * Russian. All entries are plain strings, so nothing is inserted or formatted here. The
 * catalogue's localeName decides which of the two frozen objects a caller gets, either through
 * adminLogsTextsOf or through the hook that fetches the catalogue first.
 */
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The fixed texts of the audit log, in one language, keyed by purpose. */
export interface AdminLogsTexts {
  readonly title: string;
  readonly actionLabel: string;
  /**
   * The sample code panel_tested is the same in both languages; only the words around it are
   * translated. It shows the form a typed action takes.
   */
  readonly actionHint: string;
  readonly actorLabel: string;
  /** the actor picker's none row */
  readonly actorAll: string;
  readonly actorAdmins: string;
  readonly actorDealers: string;
  readonly actorSystem: string;

  // Column titles.
  readonly columnTime: string;
  readonly columnActor: string;
  readonly columnAction: string;
  readonly columnObject: string;
  readonly columnIp: string;
  readonly columnDetails: string;

  // The empty table, without and with a filter set.
  readonly emptyTitle: string;
  readonly emptyText: string;
  /**
   * For a table emptied by a filter, which is why resetFilters follows. The emptyTitle pair is for
   * a log without entries.
   */
  readonly noMatchTitle: string;
  readonly noMatchText: string;
  readonly resetFilters: string;
}

/**
 * The annotation on the constant checks that no entry is missing; freezing guards the shared
 * object against changes at run time.
 */
export const adminLogsTextsEn: AdminLogsTexts = Object.freeze({
  title: "Logs",
  actionLabel: "Action",
  actionHint: "for example panel_tested",
  actorLabel: "Who acted",
  actorAll: "All",
  actorAdmins: "Administrators",
  actorDealers: "Dealers",
  actorSystem: "System",

  columnTime: "Time",
  columnActor: "Actor",
  columnAction: "Action",
  columnObject: "Object",
  columnIp: "IP",
  columnDetails: "Details",

  emptyTitle: "No entries yet",
  emptyText: "Administrator actions and panel errors will appear here.",
  noMatchTitle: "Nothing matches the filters",
  noMatchText: "Change the conditions or reset the filters.",
  resetFilters: "Reset filters",
});

export const adminLogsTextsRu: AdminLogsTexts = Object.freeze({
  title: "Логи",
  actionLabel: "Действие",
  actionHint: "например panel_tested",
  actorLabel: "Кто действовал",
  actorAll: "Все",
  actorAdmins: "Администраторы",
  actorDealers: "Дилеры",
  actorSystem: "Система",

  columnTime: "Время",
  columnActor: "Кто",
  columnAction: "Действие",
  columnObject: "Объект",
  columnIp: "Адрес",
  columnDetails: "Подробности",

  emptyTitle: "Записей пока нет",
  emptyText: "Здесь появятся действия администраторов и ошибки панелей.",
  noMatchTitle: "Ничего не подошло под фильтры",
  noMatchText: "Измените условия или сбросьте фильтры.",
  resetFilters: "Сбросить фильтры",
});

/**
 * Chooses by exact comparison with "ru" and treats any other locale name as English. It needs no
 * context, so it can be called outside the user interface.
 */
export function adminLogsTextsOf(l10n: AppL10n): AdminLogsTexts {
  return l10n.localeName === "ru" ? adminLogsTextsRu : adminLogsTextsEn;
}

/** The audit log's texts in the language of the catalogue installed above the caller. */
export function useAdminLogsTexts(): AdminLogsTexts {
  // Asks for the catalogue on each call, so the texts match the language returned at that moment.
  return adminLogsTextsOf(useAppL10n());
}
