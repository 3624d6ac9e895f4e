import { FormatError } from "../../core/errors";
import type { ItemsPage } from "../../domain/items_page";
import { asObject } from "../../domain/json_read";
import { PaymentCreated } from "../../domain/payment_created";
import { PaymentView } from "../../domain/payment_view";
import { REBUILD_FORM_DATA } from "./auth_interceptor";
import { PAGE_SIZE, listQuery, parsePage } from "./dealer_api";
import { readOrFailure } from "./error_mapping";
import { jsonOf, type HttpClient } from "./http_client";

/** The photo of a payment receipt to upload. */
export interface ReceiptFile {
  /** the file name sent with the part */
  readonly filename: string;
  readonly bytes: Uint8Array;
  /** a media type as the picker reports it, checked when the form is built */
  readonly contentType: string;
}

/** A payment the dealer reports; absent members are not sent. */
export interface PaymentReport {
  /** the amount as a decimal text */
  amountTmt: string;
  comment?: string | null;
  /** the money guard's key; an empty one sends no header */
  idempotencyKey: string;
  /** the payment day as a text */
  paidAt?: string | null;
  receipt?: ReceiptFile | null;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const PARAMETER_VALUE = /^(?:[!#$%&'*+.^_`|~0-9A-Za-z-]+|"(?:[^"\\\r\n]|\\[^\r\n])*")$/;

/**
 * Reads a media type ("image/jpeg", "text/plain; charset=utf-8") and gives it with the type and
 * subtype in lower case; anything else is a format error.
 */
export function parseMediaType(text: string): string {
  const [essence = "", ...parameters] = text.split(";");
  const slash = essence.indexOf("/");
  const type = essence.slice(0, slash).trim();
  const subtype = essence.slice(slash + 1).trim();
  if (slash < 0 || !TOKEN.test(type) || !TOKEN.test(subtype)) {
    throw new FormatError(`not a media type: "${text}"`, text);
  }
  const out = [`${type}/${subtype}`.toLowerCase()];
  for (const parameter of parameters) {
    const eq = parameter.indexOf("=");
    const name = parameter.slice(0, eq).trim();
    const value = parameter.slice(eq + 1).trim();
    if (eq < 0 || !TOKEN.test(name) || !PARAMETER_VALUE.test(value)) {
      throw new FormatError(`not a media type: "${text}"`, text);
    }
    out.push(`${name.toLowerCase()}=${value}`);
  }
  return out.join(";");
}

/** The payment report's form, in its field order; made anew for every request that sends it. */
export function paymentForm(report: PaymentReport): FormData {
  const form = new FormData();
  form.append("amount_tmt", report.amountTmt);
  if (report.paidAt !== undefined && report.paidAt !== null) form.append("paid_at", report.paidAt);
  if (report.comment !== undefined && report.comment !== null)
    form.append("comment", report.comment);
  const receipt = report.receipt;
  if (receipt !== undefined && receipt !== null) {
    const type = parseMediaType(receipt.contentType);
    form.append(
      "receipt",
      new Blob([receipt.bytes as Uint8Array<ArrayBuffer>], { type }),
      receipt.filename,
    );
  }
  return form;
}

/** The dealer's payments: the first page and the multipart payment report. */
export class PaymentsApi {
  constructor(private readonly client: HttpClient) {}

  page(): Promise<ItemsPage<PaymentView>> {
    return readOrFailure(async () => {
      const query = listQuery({ status: undefined }, 1, PAGE_SIZE);
      return parsePage(jsonOf(await this.client.get("/payments", { query })), PaymentView.fromJson);
    });
  }

  async list(): Promise<readonly PaymentView[]> {
    return (await this.page()).items;
  }

  /**
   * Sends the report. The form's builder travels with the request, so that a request repeated
   * after a token refresh sends a fresh form rather than the one already consumed.
   */
  submit(report: PaymentReport): Promise<PaymentCreated> {
    return readOrFailure(async () => {
      const build = () => paymentForm(report);
      const body = build();
      const key = report.idempotencyKey;
      const answer = await this.client.post("/payments", {
        body,
        headers: key === "" ? {} : { "Idempotency-Key": key },
        extra: { [REBUILD_FORM_DATA]: build },
      });
      return PaymentCreated.fromJson(asObject(jsonOf(answer)));
    });
  }
}
