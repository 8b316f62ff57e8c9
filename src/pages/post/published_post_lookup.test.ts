/*
 * Feeds findPublishedPost canned lists keyed by status, with NOW as the moment the attempt began,
 * and checks which post, if any, it takes for the lost one.
 */
import { describe, expect, it } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { CLOCK_SLACK_MS, findPublishedPost } from "./published_post_lookup";

const NOW = Date.UTC(2027, 0, 15, 12);
const ok = (list: unknown) => new ApiResponse("00000", "success", { list, total: Array.isArray(list) ? list.length : 0 });

describe("looking for a post whose publish answer was lost", () => {
  // The slack edge is inclusive: a post created exactly CLOCK_SLACK_MS before NOW is found, one a
  // millisecond older is not.
  it.each([
    ["waiting for review", { "2": [{ id: 7, content: "hi", createTime: NOW + 1000 }], "1": [] }, 7],
    ["already published", { "2": [], "1": [{ id: 8, content: "hi", createTime: NOW }] }, 8],
    ["on a phone clock a little ahead", { "2": [{ id: 9, content: "hi", createTime: NOW - CLOCK_SLACK_MS }], "1": [] }, 9],
    ["only an older post of the same text", { "2": [], "1": [{ id: 3, content: "hi", createTime: NOW - CLOCK_SLACK_MS - 1 }] }, null],
    ["another text", { "2": [{ id: 4, content: "hi!", createTime: NOW }], "1": [] }, null],
  ])("%s", async (_n, lists, id) => {
    const found = await findPublishedPost(async (p) => ok(lists[p.status as "1" | "2"]), "hi", NOW);
    expect(found?.["id"] ?? null).toBe(id);
  });

  it("a list it cannot read makes it unable to tell", async () => {
    // Null data holds no list, so the call must reject; a null answer would claim that the post is
    // absent.
    await expect(findPublishedPost(async () => new ApiResponse("00000", "success", null), "hi", NOW)).rejects.toThrow();
  });
});
