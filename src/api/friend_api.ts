/*
 * Friend list, friend requests and search. Calls that take the caller's parameters go through
 * postForm, the ones without any straight to the client.
 */
import { HttpClient, type RequestOptions } from "./http_client.ts";
import { none, type Params } from "./request_body.ts";
import { postForm } from "./post_form.ts";
import { T_6_8 } from "./timeouts.ts";

export class FriendApi {
  /**
   * A given readBody receives the raw reply bytes and returns the envelope, which the client then
   * judges as usual.
   */
  static getFriendList(readBody?: RequestOptions["readBody"]) {
    return HttpClient.instance.get("/friend/list", { body: none(), readBody });
  }
  static getFriendRequestList() {
    return HttpClient.instance.post("/friend/request/list", { body: none() });
  }
  /**
   * Silent, so a lost connection raises no toast.
   */
  static getPendingRequestCount() {
    return HttpClient.instance.post("/friend/pending/requestcount", { body: none(), silent: true, timeouts: T_6_8 });
  }
  static sendFriendRequest(params: Params) {
    return postForm("/friend/request/send", params);
  }
  static acceptFriendRequest(params: Params) {
    return postForm("/friend/request/accept", params);
  }
  static rejectFriendRequest(params: Params) {
    return postForm("/friend/request/reject", params);
  }
  static searchUser(params: Params) {
    return postForm("/friend/search", params);
  }
  static checkFriendStatus(params: Params) {
    return postForm("/friend/check", params);
  }
  static deleteFriend(params: Params) {
    return postForm("/friend/delete", params);
  }
  /**
   * Builds the userId parameter itself and has its own path, while deleteFriend leaves the keys to
   * the caller.
   */
  static deleteFriendById(userId: string | number) {
    return postForm("/friend/delete/ById", { userId });
  }
}
