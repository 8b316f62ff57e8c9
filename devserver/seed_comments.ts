// Seeded comments of the stand-in's posts: every third post gets a few first-level comments, some with
// our own pictures, some with threads long enough to page (page size 10), replies to replies, and
// one comment by an anonymous author. Deterministic, so every start shows the same threads.
import type { PostComment, PostState, StoredPost } from "./seed_posts.ts";

/** The author id the backend gives anonymous and system comments. */
export const ANONYMOUS_USER_ID = -1;

const COMMENTERS = [30_001, 30_002, 30_003, 30_004, 30_005, 30_006, 10_001, 10_002] as const;

const COMMENT_TEXTS: readonly string[] = [
  "Love this!",
  "Saving this for the weekend.",
  "How long did you let it build?",
  "Same here, it works every time.",
  "This made my evening.",
  "Trying it tonight, will report back.",
  "The colours in the second picture are lovely.",
  "Thank you for sharing.",
  "Could you post the slow version too?",
  "ありがとう！",
  "Trop bien.",
  "好温柔的感觉。",
];

const REPLY_TEXTS: readonly string[] = ["Agreed!", "About ten minutes.", "Yes please.", "Me too.", "Good idea.", "Haha, exactly."];

/** Picture files of the post assets that comments carry. */
const COMMENT_PICTURES = ["petals.svg", "candle.svg", "tide_pool.svg", "starfield.svg"] as const;

/** Replies per first-level comment, cycling: no thread, one, a page and a bit, a short one. */
const THREAD_SIZES = [0, 1, 12, 0, 3, 0, 5, 0];

const MINUTE = 60_000;

/** Seeds the comments and sets the commented posts' `commentCount` to their first-level count. */
export function seedComments(posts: StoredPost[], now: number, firstId = 1): { comments: PostComment[]; nextCommentId: number } {
  const comments: PostComment[] = [];
  let id = firstId;
  posts.forEach((post, index) => {
    if (index % 3 !== 0 || post.hidden) return;
    const count = 1 + (index % 7);
    for (let j = 0; j < count; j++) {
      const seq = index * 11 + j;
      const anonymous = index === 0 && j === count - 1;
      const userId = anonymous ? ANONYMOUS_USER_ID : COMMENTERS[seq % COMMENTERS.length]!;
      const pictures = seq % 4 === 1 ? COMMENT_PICTURES.slice(0, 1 + (seq % 3)) : [];
      const createTime = now - (count - j) * 7 * MINUTE;
      const parent: PostComment = {
        id: id++,
        postId: post.id,
        userId,
        content: seq % 9 === 4 && pictures.length > 0 ? "" : COMMENT_TEXTS[seq % COMMENT_TEXTS.length]!,
        imgUrls: [...pictures],
        createTime,
        baseLikes: seq % 5,
      };
      comments.push(parent);
      const replies = anonymous ? 0 : THREAD_SIZES[seq % THREAD_SIZES.length]!;
      let previous: number = parent.userId;
      for (let r = 0; r < replies; r++) {
        const replier = COMMENTERS[(seq + r + 1) % COMMENTERS.length]!;
        comments.push({
          id: id++,
          postId: post.id,
          parentId: parent.id,
          userId: replier,
          // every other reply answers the one before it
          ...(r % 2 === 1 ? { toUserId: previous } : {}),
          content: REPLY_TEXTS[(seq + r) % REPLY_TEXTS.length]!,
          imgUrls: r === 2 ? [COMMENT_PICTURES[(seq + r) % COMMENT_PICTURES.length]!] : [],
          createTime: createTime + (r + 1) * 30_000,
          baseLikes: r % 3,
        });
        previous = replier;
      }
    }
    post.commentCount = count;
  });
  return { comments, nextCommentId: id };
}

/** Every seeded post's `commentCount` set to its stored first-level comments, once all posts are in. */
export function withTrueCommentCounts(state: PostState): PostState {
  const counts = new Map<number, number>();
  for (const c of state.comments) if (c.parentId === undefined) counts.set(c.postId, (counts.get(c.postId) ?? 0) + 1);
  for (const post of state.posts) post.commentCount = counts.get(post.id) ?? 0;
  return state;
}
