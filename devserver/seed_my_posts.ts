// Own posts of the stand-in in every review state, and a liked and collected trail: demo1 gets
// posts waiting for review, declined and hidden ones beside its published feed posts, and likes and
// collections on demo2's posts, so the my-posts and likes pages have something to show on first start.
import type { PostPicture, PostState, StoredPost } from "./seed_posts.ts";

export type ReviewStatus = "1" | "2" | "5" | "6";

/** The status a post is listed under for its author: hidden 6, declined 5, waiting 2, else published 1. */
export function reviewStatusOf(post: StoredPost): ReviewStatus {
  if (post.hidden) return "6";
  if (post.pending) return post.rejected ? "5" : "2";
  return "1";
}

/** Puts a post into a state; declined posts stay unseen by others, like waiting ones. */
export function setReviewStatus(post: StoredPost, status: ReviewStatus): void {
  delete post.hidden;
  delete post.pending;
  delete post.rejected;
  if (status === "6") post.hidden = true;
  if (status === "2" || status === "5") post.pending = true;
  if (status === "5") post.rejected = true;
}

const PICS: readonly PostPicture[] = [
  { file: "candle.svg", width: 900, height: 1100 },
  { file: "starfield.svg", width: 1500, height: 900 },
  { file: "petals.svg", width: 1000, height: 1000 },
];

const HOUR = 3_600_000;
const DEMO1 = 10_001;
const DEMO2 = 10_002;

const OWN: readonly { status: ReviewStatus; content: string; pictures: number }[] = [
  { status: "2", content: "Waiting for review: my first pattern night.", pictures: 1 },
  { status: "2", content: "A quiet Sunday, written down before I forget it.", pictures: 0 },
  { status: "5", content: "This one did not make it through review.", pictures: 1 },
  { status: "5", content: "", pictures: 0 },
  { status: "6", content: "Hidden for now: a note to myself.", pictures: 1 },
  { status: "6", content: "An older post I put away.", pictures: 0 },
];

/** A post by `authorUserId` in a review state (also used by the dev command that adds own posts). */
export function ownPost(
  id: number,
  authorUserId: number,
  status: ReviewStatus,
  content: string,
  pictures: number,
  createTime: number,
): StoredPost {
  const post: StoredPost = {
    id,
    authorUserId,
    title: content === "" ? "Untitled draft" : "",
    content,
    tags: "",
    postType: 1,
    pictures: Array.from({ length: pictures }, (_, k) => PICS[(id + k) % PICS.length]!),
    createTime,
    isOfficial: false,
    baseLikes: 0,
    baseCollects: 0,
    commentCount: 0,
  };
  setReviewStatus(post, status);
  return post;
}

export function withMyPosts(state: PostState, now = Date.now()): PostState {
  OWN.forEach((o, i) =>
    state.posts.push(ownPost(state.nextId++, DEMO1, o.status, o.content, o.pictures, now - (i + 1) * HOUR)),
  );
  const demo2 = state.posts
    .filter((p) => p.authorUserId === DEMO2 && reviewStatusOf(p) === "1")
    .sort((a, b) => b.createTime - a.createTime);
  const mark = (map: Record<string, number[]>, post: StoredPost) => {
    const users = map[String(post.id)] ?? [];
    if (!users.includes(DEMO1)) map[String(post.id)] = [...users, DEMO1];
  };
  demo2.slice(0, 4).forEach((p) => mark(state.likes, p));
  demo2.slice(2, 5).forEach((p) => mark(state.collects, p));
  return state;
}
