// Paging shared by the search results and the tag page: reading a page reply, merging it into the
// list, and the end rule.
import { useEffect, useState } from "react";
import { isJsonMap } from "../../api/api_response";
import { copyPostMap, textOf, type PostMap } from "./post_record";

export interface PageReply {
  readonly list: PostMap[];
  readonly total: number;
}

/** `data` as {list, total}; a `list` that is not an array of maps or a `total` that is not an integer is refused. */
export function readPageReply(data: unknown): PageReply {
  if (!isJsonMap(data)) throw new Error("page reply is not a map");
  const rawList = data["list"] ?? [];
  if (!Array.isArray(rawList)) throw new Error("list is not an array");
  const list: PostMap[] = [];
  for (const entry of rawList) {
    const copy = copyPostMap(entry);
    if (!copy) throw new Error("list entry is not a map");
    list.push(copy);
  }
  const rawTotal = data["total"] ?? 0;
  if (typeof rawTotal !== "number" || !Number.isInteger(rawTotal)) throw new Error("total is not an integer");
  return { list, total: rawTotal };
}

export const postKeyOf = (post: PostMap): string => textOf(post["id"]);
export const tagKeyOf = (tag: PostMap): string => textOf(tag["name"]);

/**
 * Page 1 replaces the list; a later page is appended. An entry whose key is already in the list (or
 * earlier in the same page) is skipped, so overlapping pages never give two rows one key.
 */
export function mergePage(existing: readonly PostMap[], page: readonly PostMap[], pageNum: number, keyOf: (e: PostMap) => string): PostMap[] {
  const out = pageNum === 1 ? [] : [...existing];
  const seen = new Set(out.map(keyOf));
  for (const entry of page) {
    const key = keyOf(entry);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(entry);
  }
  return out;
}

export interface ListPaging {
  readonly items: readonly PostMap[];
  readonly nextPage: number;
  readonly loading: boolean;
  readonly ended: boolean;
}

export const EMPTY_PAGING: ListPaging = { items: [], nextPage: 1, loading: false, ended: false };

/**
 * The list after an applied page: more pages while it holds fewer entries than `total`. A later page
 * that adds nothing new also ends it, or repeated entries would keep the list asking for ever.
 */
export function applyPage(list: ListPaging, reply: PageReply, pageNum: number, keyOf: (e: PostMap) => string): ListPaging {
  const items = mergePage(list.items, reply.list, pageNum, keyOf);
  const addedNothing = pageNum > 1 && items.length === list.items.length;
  const more = items.length < reply.total && !addedNothing;
  return { ...list, items, nextPage: more ? pageNum + 1 : list.nextPage, ended: !more };
}

/**
 * A controller made and released with the screen; null before the first effect. Made inside the effect
 * so that a remount (strict mode) never reuses a released one.
 */
export function useOwnedController<T extends { dispose(): void }>(make: () => T, start: (c: T) => void): T | null {
  const [controller, setController] = useState<T | null>(null);
  useEffect(() => {
    const c = make();
    setController(c);
    start(c);
    return () => c.dispose();
    // made once per mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}
