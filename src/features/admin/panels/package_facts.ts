import { Money } from "../../../core/money";
import type { AdminPackage } from "../../../domain/admin/admin_package";

// A package's facts as the tables show them, in the screen's language (its tag, "en" or "ru").

export function packageDaysText(pkg: AdminPackage, tag: string): string {
  return Money.credits(pkg.durationDays, tag);
}

export function packagePriceText(pkg: AdminPackage, tag: string): string {
  return Money.credits(pkg.pricePerDevice, tag);
}

export function packageDevicesText(pkg: AdminPackage, tag: string): string {
  return Money.credits(pkg.defaultDevices, tag);
}

/** None for an unlimited package: the caller shows its own word. */
export function packageTrafficText(pkg: AdminPackage, tag: string): string | null {
  return pkg.trafficLimitGb === null ? null : Money.credits(pkg.trafficLimitGb, tag);
}
