/*
 * Posts the steps of a remote-end evaluation as query parameters. The check takes a length in
 * seconds, the rating an evaluation id and the feedback mark a record id.
 */
import { HttpClient } from "./http_client.ts";
import { query } from "./request_body.ts";

export class EvaluationApi {
  static checkRemoteEnd(callSeconds: number) {
    return HttpClient.instance.post("/app/evaluation/remoteEnd/check", { body: query({ callSeconds }) });
  }
  static rateRemoteEnd(evaluationId: string, rating: number) {
    return HttpClient.instance.post("/app/evaluation/remoteEnd/rate", { body: query({ evaluationId, rating }) });
  }
  static markRemoteFeedback(recordId: string | number) {
    return HttpClient.instance.post("/app/evaluation/remoteEnd/feedback", { body: query({ recordId }) });
  }
}
