/*
 * Posts the caller's feedback fields as a JSON body to /app/submit/feedback.
 */
import { HttpClient } from "./http_client.ts";
import { json } from "./request_body.ts";

export class FeedbackApi {
  static submitFeedback(params: Record<string, unknown>) {
    return HttpClient.instance.post("/app/submit/feedback", { body: json(params) });
  }
}
