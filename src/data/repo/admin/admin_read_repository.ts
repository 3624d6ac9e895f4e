/*
 * Turns the admin screens' option objects into the positional arguments and filter objects that
 * the API's calls take. The class holds no state besides the API object, so its methods can be
 * called in any order and overlap. None of them awaits or catches anything, so a rejected call
 * reaches the caller just as the API raised it.
 */
import type { AdminDealerCard, AdminDealerListItem } from "../../../domain/admin/admin_dealer";
import type { AdminKey } from "../../../domain/admin/admin_key";
import type { AdminLogEntry } from "../../../domain/admin/admin_log_entry";
import type { AdminOverview, AdminOverviewPeriod } from "../../../domain/admin/admin_overview";
import type { AdminPackage, AdminPackagePrices } from "../../../domain/admin/admin_package";
import type { AdminPage } from "../../../domain/admin/admin_page";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import type {
  AdminDealerReportRow,
  AdminPackageReportRow,
  AdminReportSummary,
} from "../../../domain/admin/admin_report";
import type { AdminApi, AdminReceipt } from "../../api/admin_api";

/** A filter the caller has not set is none; search texts arrive trimmed and never empty. */
type Filter<T> = T | null | undefined;

/**
 * Every read of the admin console, one request each, nothing cached: freshness comes from the
 * screens' providers. Paged reads ask page 1 unless told otherwise; the caller gives the size.
 */
export class AdminReadRepository {
  constructor(private readonly api: AdminApi) {}

  /**
   * `??` replaces only null and undefined: `{ perPage: 20 }` asks for page 1 with 20 rows, `page:
   * 3` asks for page 3, and a page of 0 would go out as 0.
   */
  dealers(options: {
    perPage: number;
    page?: number;
    search?: Filter<string>;
    status?: Filter<string>;
  }): Promise<AdminPage<AdminDealerListItem>> {
    return this.api.dealers(options.page ?? 1, options.perPage, {
      search: options.search,
      status: options.status,
    });
  }

  panels(options: { perPage: number; page?: number }): Promise<AdminPage<AdminPanel>> {
    return this.api.panels(options.page ?? 1, options.perPage);
  }

  payments(options: {
    perPage: number;
    dealerId?: Filter<number>;
    page?: number;
    status?: Filter<string>;
  }): Promise<AdminPage<AdminPayment>> {
    // An unset filter stays in the object as null or undefined; nothing here drops it or turns one
    // into the other.
    return this.api.payments(options.page ?? 1, options.perPage, {
      dealerId: options.dealerId,
      status: options.status,
    });
  }

  keys(options: {
    perPage: number;
    dealerId?: Filter<number>;
    page?: number;
    search?: Filter<string>;
    status?: Filter<string>;
  }): Promise<AdminPage<AdminKey>> {
    return this.api.keys(options.page ?? 1, options.perPage, {
      dealerId: options.dealerId,
      search: options.search,
      status: options.status,
    });
  }

  dealer(dealerId: number): Promise<AdminDealerCard> {
    return this.api.dealer(dealerId);
  }

  packages(panelId: number): Promise<readonly AdminPackage[]> {
    return this.api.packages(panelId);
  }

  packagePrices(packageId: number): Promise<AdminPackagePrices> {
    return this.api.packagePrices(packageId);
  }

  /** 50 entries a page. */
  logs(options: {
    /**
     * Unlike the other paged reads, the page is required here, and no page size is passed on.
     */
    page: number;
    action?: Filter<string>;
    actorType?: Filter<string>;
  }): Promise<AdminPage<AdminLogEntry>> {
    return this.api.logs(options.page, { action: options.action, actorType: options.actorType });
  }

  /**
   * The bounds are positional, so a caller with only an end date passes null or undefined first.
   * Their order and format are not checked here.
   */
  reportSummary(dateFrom?: Filter<string>, dateTo?: Filter<string>): Promise<AdminReportSummary> {
    return this.api.reportSummary(dateFrom, dateTo);
  }

  reportDealers(
    dateFrom?: Filter<string>,
    dateTo?: Filter<string>,
  ): Promise<readonly AdminDealerReportRow[]> {
    return this.api.reportDealers(dateFrom, dateTo);
  }

  reportPackages(
    dateFrom?: Filter<string>,
    dateTo?: Filter<string>,
  ): Promise<readonly AdminPackageReportRow[]> {
    return this.api.reportPackages(dateFrom, dateTo);
  }

  /** `utcOffset` in whole minutes, positive east of Greenwich. */
  overview(options: {
    period: AdminOverviewPeriod;
    /**
     * For example, 180 for UTC+3 and -300 for UTC-5.
     */
    utcOffset: number;
    dealerId?: Filter<number>;
    panelId?: Filter<number>;
  }): Promise<AdminOverview> {
    // The period and offset are required and go by position; the dealer and panel only narrow the
    // answer, so they travel in the filter object.
    return this.api.overview(options.period, options.utcOffset, {
      dealerId: options.dealerId,
      panelId: options.panelId,
    });
  }

  receipt(paymentId: number): Promise<AdminReceipt> {
    return this.api.receipt(paymentId);
  }
}
