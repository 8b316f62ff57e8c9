/*
 * Posts achievement requests through the shared HttpClient, each method choosing the body kind its
 * endpoint gets. Callers receive the client's promise and deal with failures themselves, except
 * for game scores, whose failures end here.
 */
import { log } from "../platform/logger.ts";
import { HttpClient } from "./http_client.ts";
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, json, none, query } from "./request_body.ts";

export type GameKey = "match3" | "rhythm" | "fruit" | "fishing";

export class AchievementApi {
  static list() {
    return HttpClient.instance.post("/achievement/list", { body: none() });
  }
  static wall(userId: string | number) {
    return HttpClient.instance.post("/achievement/wall", { body: query({ userId }), contentType: FORM_CONTENT_TYPE });
  }
  static equipped(userId: string | number) {
    return HttpClient.instance.post("/achievement/equipped", { body: query({ userId }), contentType: FORM_CONTENT_TYPE });
  }
  /** The badge group keys to wear (the caller allows at most 3). */
  static equip(groupKeys: readonly string[]) {
    return HttpClient.instance.post("/achievement/equip", { body: json(groupKeys), contentType: JSON_CONTENT_TYPE });
  }
  static reportDeviceUsed() {
    return HttpClient.instance.post("/achievement/device-used", { body: none() });
  }
  static async reportGameScore(gameKey: GameKey, score: number): Promise<void> {
    // Written as a negation so that NaN is turned away along with zero and negatives.
    if (!(score > 0)) return;
    try {
      // The endpoint gets a whole number: 12.9 goes out as 12.
      await HttpClient.instance.post("/achievement/game-score", { body: query({ gameKey, score: Math.trunc(score) }) });
    } catch (e) {
      // Not rethrown, so the returned promise resolves even when the request fails.
      log.debug("上报游戏分数失败(不影响游戏): ", e);
    }
  }
}
