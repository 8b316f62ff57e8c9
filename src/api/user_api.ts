/*
 * Turns account, profile, blocking and presign requests into calls on the shared HTTP client. Each
 * method fixes a path, wraps its arguments in a body helper and returns the client's promise;
 * replies are not inspected here. The client is looked up at call time, so one installed by
 * `replaceInstance` serves later calls. No state is kept.
 */
import { HttpClient } from "./http_client.ts";
import { form, json, none, query, type Params } from "./request_body.ts";

export class UserApi {
  static getUserInfoByFriendCode(friendCode: string, queryType: "system" | "user") {
    return HttpClient.instance.post("/user/getUserInfoByFriendCode", { body: form({ friendCode, queryType }) });
  }
  static getUserInfo(userId: string | number) {
    return HttpClient.instance.post("/user/getUserInfo", { body: form({ userId }) });
  }
  /**
   * Sent as JSON, unlike the form bodies around it, so values may be nested.
   */
  static supplementalInformation(params: Record<string, unknown>) {
    return HttpClient.instance.post("/user/supplemental/information", { body: json(params) });
  }
  static updateAvator(avatar: string) {
    return HttpClient.instance.post("/user/update/avator", { body: form({ avatar }) });
  }
  static updateHomeBgImg(url: string) {
    return HttpClient.instance.post("/user/update/homebackground", { body: form({ url }) });
  }
  /**
   * Uses `query` where its neighbours use `form`, as does the introduction below; copying a
   * neighbour's body would change how the value is sent.
   */
  static updateUserName(userName: string) {
    return HttpClient.instance.post("/user/update/username", { body: query({ userName }) });
  }
  static updateUserIntroduction(introduction: string) {
    return HttpClient.instance.post("/user/update/introduction", { body: query({ introduction }) });
  }
  /** date as "yyyy-MM-dd" */
  static updateUserBirthday(birthday: string) {
    return HttpClient.instance.post("/user/update/birthday", { body: form({ birthday }) });
  }
  static updateUserGender(gender: number) {
    return HttpClient.instance.post("/user/update/gender", { body: form({ gender }) });
  }
  static updatePhone(phone: string, areaCode: string) {
    return HttpClient.instance.post("/user/update/phone", { body: form({ phone, areaCode }) });
  }
  /**
   * The setting travels as a number, so a caller holding a boolean has to convert it.
   */
  static updateAcceptStrangerMessage(isAccept: number) {
    return HttpClient.instance.post("/user/update/accept-stranger-message", { body: form({ isAccept }) });
  }
  static blockUser(params: Params) {
    return HttpClient.instance.post("/user/block", { body: form(params) });
  }
  static blockUserByFriendCode(params: Params) {
    return HttpClient.instance.post("/user/block/byFriendCode", { body: form(params) });
  }
  /** {"moduleName", "fileName", "contentType"}; data {"uploadUrl", "downloadUrl"} */
  static getPresignedUrl(params: Params) {
    // The two URLs are not checked here; `requestPresignedUrls` makes sure that both are strings.
    return HttpClient.instance.post("/presigned-url", { body: form(params) });
  }
  static showEmail() {
    return HttpClient.instance.post("/user/show/email", { body: none() });
  }
  static accountCancellation(params: Params) {
    return HttpClient.instance.post("/account/cancellation", { body: form(params) });
  }
  static userLinks() {
    return HttpClient.instance.get("/user/links", { body: none() });
  }
}
