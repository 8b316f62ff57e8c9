// What the list card derives from a post without drawing it.
import { authorIdOf, COVER_ASPECT, coverAspectOf } from "../../models/post_record";

export type ImageLayout = { kind: "none" } | { kind: "single"; aspect: number } | { kind: "grid"; columns: 2 | 3 };

/** No pictures: nothing; one: whole width at the cover's aspect; two or four: 2 columns; any other count: 3. */
export function imageLayoutOf(post: unknown, count: number): ImageLayout {
  if (count <= 0) return { kind: "none" };
  if (count === 1) {
    const a = COVER_ASPECT.listSingle;
    return { kind: "single", aspect: coverAspectOf(post, a.min, a.max, a.fallback) };
  }
  return { kind: "grid", columns: count === 2 || count === 4 ? 2 : 3 };
}

/**
 * Follow is offered only for a known author who is not the viewer and not yet followed. While the
 * viewer's own id is still being read (`undefined`), nobody is offered: it may be the viewer's own post.
 */
export function showsFollow(post: unknown, currentUserId: string | null | undefined, isFollowing: boolean): boolean {
  if (currentUserId === undefined || isFollowing) return false;
  const author = authorIdOf(post);
  return author !== null && author !== currentUserId;
}
