import { DealerNotification } from "../../domain/dealer_notification";
import { asObject, readInt } from "../../domain/json_read";
import { parseItems } from "./dealer_api";
import { readOrFailure } from "./error_mapping";
import { jsonOf, type HttpClient } from "./http_client";

/** The dealer's notifications and their acknowledgement. */
export class NotificationsApi {
  constructor(private readonly client: HttpClient) {}

  list(): Promise<DealerNotification[]> {
    return readOrFailure(async () =>
      parseItems(jsonOf(await this.client.get("/me/notifications")), DealerNotification.fromJson),
    );
  }

  /** Acknowledges the ids and gives the service's count; no ids: 0, and nothing is sent. */
  async ack(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    return readOrFailure(async () => {
      const answer = await this.client.post("/me/notifications/ack", { body: { ids: [...ids] } });
      return readInt(asObject(jsonOf(answer)), "acknowledged");
    });
  }
}
