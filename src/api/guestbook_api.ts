/*
 * Guestbook calls, each a POST whose parameters are passed on unchecked. All but one go through
 * postForm.
 */
import { HttpClient } from "./http_client.ts";
import { json, type Params } from "./request_body.ts";
import { postForm } from "./post_form.ts";

export class GuestbookApi {
  static list(params: Params) {
    return postForm("/guestbook/list", params);
  }
  static replies(params: Params) {
    return postForm("/guestbook/replies", params);
  }
  /**
   * Sent as JSON, hence the wider parameter type: values may be nested, which the flat form of the
   * other calls is not made for.
   */
  static add(params: Record<string, unknown>) {
    return HttpClient.instance.post("/guestbook/add", { body: json(params) });
  }
  static delete(params: Params) {
    return postForm("/guestbook/delete", params);
  }
  static permission(params: Params) {
    return postForm("/guestbook/permission", params);
  }
  static hide(params: Params) {
    return postForm("/guestbook/hide", params);
  }
  static top(params: Params) {
    return postForm("/guestbook/top", params);
  }
  static like(params: Params) {
    return postForm("/guestbook/like", params);
  }
}
