/*
 * Uploads, pages through, deletes and downloads DIY records, mostly by way of postForm. The list
 * call goes to the client itself, because it posts JSON; without arguments it sends an empty
 * object.
 */
import { HttpClient } from "./http_client.ts";
import { json, type Params } from "./request_body.ts";
import { postForm } from "./post_form.ts";

export class DiyApi {
  static uploadJson(params: Params) {
    return postForm("/diy/upload", params);
  }
  static uploadList(params: Record<string, unknown> = {}) {
    return HttpClient.instance.post("/diy/upload/list", { body: json(params) });
  }
  static uploadDetails(recordId: string | number) {
    return postForm("/diy/upload/details", { recordId });
  }
  static uploadNextorpre(params: Params) {
    return postForm("/diy/upload/nextorpre", params);
  }
  static uploadDelete(recordId: string | number) {
    return postForm("/diy/upload/delete", { recordId });
  }
  static downloadDiy(recordId: string | number) {
    return postForm("/diy/download", { recordId });
  }
}
