import { HttpClient } from "./http_client.ts";
import { json } from "./request_body.ts";

export class AnalyticsApi {
  /** Silent: usage events never trouble the user with toasts. */
  static reportBatch(events: readonly Record<string, unknown>[]) {
    return HttpClient.instance.post("/event/batch", { body: json(events), silent: true });
  }
}
