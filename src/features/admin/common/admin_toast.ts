import type { StatusTone } from "../../../ui/components/status_tone";
import { showNoticeToast } from "../../common/notice_toast";

/**
 * The toast of every admin screen: ok for a success (the default), warn for a partial result,
 * danger for a failure that no sheet holds. It is the app's notice toast, so a newer one
 * replaces it and it stays while its screen closes a sheet or navigates.
 */
export function showAdminToast(message: string, tone: StatusTone = "ok"): void {
  showNoticeToast(message, tone);
}
