// After a publish whose answer was lost: the viewer's own post of that text, written since the attempt
// began, as the backend now lists it (waiting for review, or already published).
import type { ApiResponse } from "../../api/api_response";
import { isJsonMap } from "../../api/api_response";
import { toEpochMs } from "../../utils/time_formatter";

/** Phone and backend clocks may differ this much. */
export const CLOCK_SLACK_MS = 5 * 60_000;
const LOOK_PAGE_SIZE = 10;
/** Waiting for review first: that is where a new post lands. */
const LOOK_STATUSES = ["2", "1"] as const;

export type OwnPostsCall = (params: { pageNum: number; pageSize: number; status: string }) => Promise<ApiResponse>;

/** The post when listed, null when not; throws when a list cannot be read. */
export async function findPublishedPost(list: OwnPostsCall, content: string, since: number): Promise<Record<string, unknown> | null> {
  for (const status of LOOK_STATUSES) {
    const reply = await list({ pageNum: 1, pageSize: LOOK_PAGE_SIZE, status });
    const rows = isJsonMap(reply.data) ? reply.data["list"] : undefined;
    if (!reply.isSuccess || !Array.isArray(rows)) throw new Error("the own posts could not be read");
    const found: unknown = rows.find((r: unknown) => {
      if (!isJsonMap(r) || r["content"] !== content) return false;
      const at = toEpochMs(r["createTime"]);
      return at !== null && at >= since - CLOCK_SLACK_MS;
    });
    if (isJsonMap(found)) return found;
  }
  return null;
}
