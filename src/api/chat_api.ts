/*
 * Posts to /kefu/conversation/list without parameters and returns the client's promise.
 */
import { HttpClient } from "./http_client.ts";
import { none } from "./request_body.ts";

export class ChatApi {
  static getKefuConversationList() {
    return HttpClient.instance.post("/kefu/conversation/list", { body: none() });
  }
}
