/*
 * Posts to /app/latest with android as the fixed platform parameter.
 */
import { HttpClient } from "./http_client.ts";
import { query } from "./request_body.ts";

export class AppApi {
  static appLatest() {
    return HttpClient.instance.post("/app/latest", { body: query({ platform: "android" }) });
  }
}
