/** The control keys made per item of a list: a fixed prefix followed by the item's id or name. */
const per =
  (prefix: string) =>
  (idOrName: number | string): string =>
    prefix + String(idOrName);

/**
 * Each entry is a function that appends its argument to a fixed prefix, so `adminDealerRow(7)` and
 * `adminDealerRow("7")` both give "admin.dealers.row.7". No prefix here is the beginning of
 * another, so two entries cannot yield the same key whatever id or name is passed; keep that true
 * when adding one. The argument is not checked: an empty name gives the bare prefix. Freezing
 * stops entries from being replaced at run time.
 */
export const AppKeys = Object.freeze({
  adminDealerRow: per("admin.dealers.row."),
  adminDealerActionCredit: per("admin.dealers.credit."),
  adminDealerActionDebit: per("admin.dealers.debit."),
  adminDealerActionBlock: per("admin.dealers.block."),
  adminDealerActionPassword: per("admin.dealers.password."),
  adminPaymentRow: per("admin.payments.row."),
  adminKeyRow: per("admin.keys.row."),
  adminKeyDelete: per("admin.keys.delete."),
  adminPanelRow: per("admin.panels.row."),
  adminPanelActionEdit: per("admin.panels.edit."),
  adminPanelActionTest: per("admin.panels.test."),
  adminPackageRow: per("admin.packages.row."),
  adminPackageEdit: per("admin.packages.edit."),
  adminPackageDisable: per("admin.packages.disable."),
  adminPackagePriceDealer: per("admin.package.price.dealer."),
  adminPackagePriceEdit: per("admin.package.price.edit."),
  adminPackagePriceRemove: per("admin.package.price.remove."),
  adminPackagePriceDiff: per("admin.package.price.diff."),
  adminPickerOption: per("admin.picker.option."),
  adminOverviewMetric: per("admin.overview.metric."),
  adminReportsCard: per("admin.reports.card."),
  keyDeviceBlock: per("key.device.block."),
  keyDeviceDelete: per("key.device.delete."),
});
