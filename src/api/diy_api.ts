import { HttpClient } from "./http_client.ts";
import { form, json, type Params } from "./request_body.ts";

const postForm = (path: string, params: Params) => HttpClient.instance.post(path, { body: form(params) });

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
