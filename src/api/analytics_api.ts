import { HttpClient } from "./http_client.ts";
import { json } from "./request_body.ts";

export class AnalyticsApi {
  /** Usage events are a background feature: no toast ever, even for a refused batch. */
  static reportBatch(events: readonly Record<string, unknown>[]) {
    return HttpClient.instance.post("/event/batch", { body: json(events), silent: true, background: true });
  }
}
