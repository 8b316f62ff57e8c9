/*
 * Posts to /app/contact without parameters and returns the client's promise.
 */
import { HttpClient } from "./http_client.ts";
import { none } from "./request_body.ts";

export class SystemApi {
  static getContactList() {
    return HttpClient.instance.post("/app/contact", { body: none() });
  }
}
