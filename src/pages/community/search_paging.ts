// Paging shared by the search results and the tag page: reading a page reply, merging it into the
// list, and the end rule.
import { useEffect, useState } from "react";
import { isJsonMap } from "../../api/api_response";
import { copyPostMap, textOf, type PostMap } from "../../models/post_record";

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
  /** Later pages in a row that brought only entries already shown. */
  readonly repeatPages: number;
}

export const EMPTY_PAGING: ListPaging = { items: [], nextPage: 1, loading: false, ended: false, repeatPages: 0 };

/**
 * New posts arriving between two pages shift the offsets, so a page can bring only entries already
 * shown while more lie beyond it. That many such pages in a row are passed over before the list ends.
 */
export const MAX_REPEAT_PAGES = 3;

/**
 * The list after an applied page: more pages while it holds fewer entries than `total`. A later page
 * that is empty ends it; one of repeats only ends it after `MAX_REPEAT_PAGES` more of them.
 */
export function applyPage(list: ListPaging, reply: PageReply, pageNum: number, keyOf: (e: PostMap) => string): ListPaging {
  const items = mergePage(list.items, reply.list, pageNum, keyOf);
  const addedNothing = pageNum > 1 && items.length === list.items.length;
  const repeatPages = addedNothing ? list.repeatPages + 1 : 0;
  const gaveUp = addedNothing && (reply.list.length === 0 || repeatPages > MAX_REPEAT_PAGES);
  const more = items.length < reply.total && !gaveUp;
  return { ...list, items, nextPage: more ? pageNum + 1 : list.nextPage, ended: !more, repeatPages };
}

/** A page of repeats that did not end the list: the next one is asked at once, not on the next scroll. */
export const wantsNextPageAtOnce = (p: ListPaging): boolean => !p.ended && p.repeatPages > 0;

/** The list without a post that is gone. */
export function withoutPost(p: ListPaging, postId: string): ListPaging {
  const items = p.items.filter((e) => postKeyOf(e) !== postId);
  return items.length === p.items.length ? p : { ...p, items };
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
