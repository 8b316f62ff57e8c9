/*
 * Sends the community post, tag, comment and message requests to the backend. Each method returns
 * the client's promise and catches nothing, so a failure reaches the caller. Most calls go through
 * postForm as form fields; adding or editing a post and adding a comment send JSON, and the feed
 * list sends a query body. The class holds no state, so its calls need no set order.
 */
import { HttpClient, type RequestOptions } from "./http_client.ts";
import { json, none, query, type Params } from "./request_body.ts";
import { postForm } from "./post_form.ts";
import { T_6_8 } from "./timeouts.ts";

/**
 * Leaves the caller silence, token need and timeouts; the path and body stay with the method.
 */
type CallerOptions = Pick<RequestOptions, "silent" | "needToken" | "timeouts">;

export class PostApi {
  /** The community feed passes silent and connect 6 / send 6 / receive 8. */
  static postList(params: Params, options: CallerOptions = {}) {
    // The body follows the spread, so a body carried in options at run time cannot replace the
    // query.
    return HttpClient.instance.post("/post/list", { ...options, body: query(params) });
  }
  static postDetails(params: Params) {
    return postForm("/post/details", params);
  }
  static postOpenByUserId(params: Params) {
    return postForm("/post/open/byUserId", params);
  }
  static postDisplaying(params: Params) {
    return postForm("/post/displaying", params);
  }
  static postLikeList(params: Params) {
    return postForm("/post/likeList", params);
  }
  static postCollectList(params: Params) {
    return postForm("/post/collectList", params);
  }
  static searchPostList(params: Params) {
    return postForm("/post/list/search", params);
  }
  static searchTagsList(params: Params) {
    return postForm("/tags/list/search", params);
  }
  static searchTagsPostList(params: Params) {
    return postForm("/post/list/tags/search", params);
  }
  /**
   * Takes unknown values, so nested objects, which the Params type refuses, can travel as JSON.
   */
  static addPost(params: Record<string, unknown>) {
    return HttpClient.instance.post("/addPost", { body: json(params) });
  }
  static editPost(params: Record<string, unknown>) {
    return HttpClient.instance.post("/editPost", { body: json(params) });
  }
  static deletePost(params: Params) {
    return postForm("/post/delete", params);
  }
  static hidePost(params: Params) {
    return postForm("/post/hide", params);
  }
  static restorePost(params: Params) {
    return postForm("/post/restore", params);
  }
  static likePost(params: Params) {
    return postForm("/post/like", params);
  }
  static collectPost(params: Params) {
    return postForm("/post/collect", params);
  }
  static report(params: Params) {
    return postForm("/report", params);
  }
  static selectFirstLevelComments(params: Params) {
    return postForm("/firstlevelcomments/list", params);
  }
  static loadAllSecondaryReplies(params: Params) {
    return postForm("/loadAllSecondaryReplies/list", params);
  }
  static addComment(params: Record<string, unknown>) {
    return HttpClient.instance.post("/addComment", { body: json(params) });
  }
  static deleteComment(params: Params) {
    return postForm("/deleteComment", params);
  }
  static likeComment(params: Params) {
    return postForm("/comment/like", params);
  }
  static getCommunityMessageList(params: Params) {
    return postForm("/post/getMyMessageList", params);
  }
  /**
   * Silence and timeouts are fixed here; unlike postList, callers cannot change them.
   */
  static getCommunityUnreadCount() {
    return HttpClient.instance.get("/unreadCount", { body: none(), silent: true, timeouts: T_6_8 });
  }
}
