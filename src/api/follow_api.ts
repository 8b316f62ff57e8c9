/*
 * Follow and fan calls, all sent through postForm. The caller's parameters are passed on as given
 * and not checked here, so the caller must supply the right keys.
 */
import type { Params } from "./request_body.ts";
import { postForm } from "./post_form.ts";

export class FollowApi {
  static followUser(params: Params) {
    return postForm("/following", params);
  }
  static unfollowUser(params: Params) {
    return postForm("/unfollowing", params);
  }
  static getFollowingList(params: Params) {
    return postForm("/following/user", params);
  }
  static getFollowersList(params: Params) {
    return postForm("/fan/user", params);
  }
  static deleteFan(params: Params) {
    return postForm("/fan/delete", params);
  }
}
