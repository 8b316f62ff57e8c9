/*
 * Reads the unread notification count through the shared client, silently and with the T_6_8
 * timeouts.
 */
import { HttpClient } from "./http_client.ts";
import { none } from "./request_body.ts";
import { T_6_8 } from "./timeouts.ts";

export class NotificationApi {
  static getUnreadNotificationCount() {
    return HttpClient.instance.get("/app/notification/unread-count", { body: none(), silent: true, timeouts: T_6_8 });
  }
}
