/*
 * Check-in calls send the phone's UTC offset along, read afresh for each request. The item calls
 * further down send an id or nothing at all.
 */
import { HttpClient } from "./http_client.ts";
import { none, query } from "./request_body.ts";

export class CheckinApi {
  /** Offset from UTC in whole minutes, east positive, at the moment of the call. */
  static _tzOffsetMinutes(now: Date = new Date()): number {
    // getTimezoneOffset is positive west of UTC, so the sign is flipped: one hour east reads -60
    // and becomes 60. At UTC the negation gives -0, which || 0 turns into a plain 0.
    return Math.trunc(-now.getTimezoneOffset()) || 0;
  }
  static status() {
    return HttpClient.instance.post("/checkin/status", { body: query({ tzOffsetMinutes: CheckinApi._tzOffsetMinutes() }) });
  }
  static checkin() {
    return HttpClient.instance.post("/checkin/do", { body: query({ tzOffsetMinutes: CheckinApi._tzOffsetMinutes() }) });
  }
  static makeup(date: string) {
    return HttpClient.instance.post("/checkin/makeup", {
      body: query({ tzOffsetMinutes: CheckinApi._tzOffsetMinutes(), date }),
    });
  }
  static limitedCollection() {
    return HttpClient.instance.post("/checkin/collection", {
      body: query({ tzOffsetMinutes: CheckinApi._tzOffsetMinutes() }),
    });
  }
  static myItems() {
    return HttpClient.instance.post("/item/mine", { body: none() });
  }
  static equipItem(userItemId: number) {
    return HttpClient.instance.post("/item/equip", { body: query({ userItemId }) });
  }
  static unequipItem(userItemId: number) {
    return HttpClient.instance.post("/item/unequip", { body: query({ userItemId }) });
  }
  /**
   * Only undefined and "" drop the parameter, so a numeric 0 is still sent.
   */
  static equippedOf({ userId }: { userId?: string | number } = {}) {
    return HttpClient.instance.post("/item/equipped", {
      body: userId === undefined || userId === "" ? none() : query({ userId }),
    });
  }
}
