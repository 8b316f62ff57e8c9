// Community posts of the stand-in backend: about sixty seeded posts by a handful of community authors
// and the two demo accounts, with our own SVG pictures of varied shapes, text-only posts, pattern posts
// (their files are made from the seeded patterns) and one official post. Likes, collections and follows
// are kept per user; the counts the lists answer follow them.
import { SEED_PATTERNS } from "./seed_diy.ts";
import { seedComments } from "./seed_comments.ts";

/** A picture: a file of our post pictures (served under the post asset path) or a full URL. */
export interface PostPicture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

export interface StoredPost {
  id: number;
  authorUserId: number;
  title: string;
  content: string;
  /** Tag names joined by ",". */
  tags: string;
  postType: 1 | 2;
  pictures: PostPicture[];
  /** ms since the epoch */
  createTime: number;
  isOfficial: boolean;
  /** Likes, collections and comments from people outside the stand-in's accounts. */
  baseLikes: number;
  baseCollects: number;
  commentCount: number;
  /** A pattern post's pattern: a seeded pattern by slug, under its shared record id. */
  diy?: { slug: string; recordId: number; downloadCount: number };
  hidden?: boolean;
  /** Written in the app and not yet approved: only its author sees it. */
  pending?: boolean;
  /** Declined in review (and still `pending`, so only its author sees it). */
  rejected?: boolean;
}

/** Authors that are not sign-in accounts; the accounts' names come from the user list. */
export interface CommunityAuthor {
  readonly userId: number;
  readonly name: string;
  /** A file of our post pictures, or "". */
  readonly avatar: string;
}

export interface PostComment {
  id: number;
  postId: number;
  userId: number;
  content: string;
  imgUrls: string[];
  createTime: number;
  /** The first-level comment a reply belongs to; absent for a first-level comment. */
  parentId?: number;
  /** A reply to a reply: the user answered. */
  toUserId?: number;
  /** The user ids that like it, and likes from outside the stand-in's accounts. */
  likedBy?: number[];
  baseLikes?: number;
}

export interface PostState {
  nextId: number;
  nextCommentId: number;
  posts: StoredPost[];
  authors: CommunityAuthor[];
  /** By post id (as text): the user ids that like it. */
  likes: Record<string, number[]>;
  /** By post id (as text): the user ids that collected it. */
  collects: Record<string, number[]>;
  /** By user id (as text): the user ids that user follows. */
  follows: Record<string, number[]>;
  comments: PostComment[];
}

export const OFFICIAL_AUTHOR_ID = 30_000;

export const COMMUNITY_AUTHORS: readonly CommunityAuthor[] = [
  { userId: OFFICIAL_AUTHOR_ID, name: "Zorvik Team", avatar: "" },
  { userId: 30_001, name: "Luna", avatar: "avatar_moon.svg" },
  { userId: 30_002, name: "Kit", avatar: "avatar_fox.svg" },
  { userId: 30_003, name: "Sage", avatar: "avatar_leaf.svg" },
  { userId: 30_004, name: "Marée", avatar: "avatar_wave.svg" },
  { userId: 30_005, name: "Haru", avatar: "" },
  { userId: 30_006, name: "小雨", avatar: "avatar_moon.svg" },
];

const PICTURES: readonly PostPicture[] = [
  { file: "dusk_hills.svg", width: 1200, height: 900 },
  { file: "tide_pool.svg", width: 900, height: 1200 },
  { file: "lantern_night.svg", width: 1080, height: 1080 },
  { file: "meadow.svg", width: 1600, height: 900 },
  { file: "tall_bamboo.svg", width: 800, height: 1400 },
  { file: "coral_reef.svg", width: 1000, height: 1250 },
  { file: "aurora.svg", width: 1400, height: 1000 },
  { file: "desert.svg", width: 1200, height: 800 },
  { file: "rain_window.svg", width: 900, height: 1600 },
  { file: "petals.svg", width: 1000, height: 1000 },
  { file: "candle.svg", width: 900, height: 1100 },
  { file: "starfield.svg", width: 1500, height: 900 },
];

const TEXTS: readonly string[] = [
  "Slow evening, candles and a playlist that never skips. What do you put on when you want to unwind?",
  "Finally tried the new pattern from last week. The second half surprised me in the best way.",
  "Tip: start low and let it build. Ten minutes of patience is worth it.",
  "Weekend by the sea. Nothing to do, nowhere to be.",
  "Our anniversary night, planned down to the last song.",
  "Does anyone else name their patterns after weather? Mine are all storms and drizzles.",
  "Long-distance week three. The remote session yesterday made it feel like less.",
  "Rainy day, warm tea, soft blanket.",
  "Made a calm one for falling asleep. Gentle waves, nothing sudden.",
  "Quick question: how long do your sessions usually last?",
  "Sunrise walk before work. Small rituals matter.",
  "Trying to be kinder to myself this month.",
  "This community has the nicest people. Thank you for all the tips!",
  "A pattern for two: one leads, the other follows.",
  "Self-care Sunday, no phone until noon. Well, almost.",
  "New device arrived today and the colour is even better in person.",
  "週末はゆっくり過ごしました。",
  "Un petit moment pour soi, ça fait du bien.",
  "Heute mal ganz ohne Eile.",
  "慢慢来，比较快。",
];

const TAGS: readonly string[] = ["selfcare", "night", "patterns", "couples", "tips", "calm", "travel", "newhere", "music", "weekend"];

const MINUTE = 60_000;

/** A small deterministic generator, so the seed is the same on every start. */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

/** Picture counts of the seeded posts cycle through 0..9, so every count appears. */
const PICTURE_COUNTS = [1, 3, 0, 2, 9, 1, 4, 0, 6, 1, 2, 5, 1, 7, 3, 8, 1, 2];

/**
 * The index-th generated post (deterministic in the index). Every sixth is a pattern post, every
 * seventh is text only; the others carry 1 to 9 pictures.
 */
export function makeSeedPost(index: number, id: number, authorUserId: number, now: number): StoredPost {
  const r = rng(index * 7919 + 17);
  const pick = <T>(list: readonly T[]) => list[Math.floor(r() * list.length)]!;
  const isPattern = index % 6 === 5;
  const textOnly = !isPattern && index % 7 === 3;
  const count = isPattern || textOnly ? 0 : Math.max(1, PICTURE_COUNTS[index % PICTURE_COUNTS.length]!);
  const first = index % PICTURES.length;
  const pictures = Array.from({ length: count }, (_, k) => PICTURES[(first + k * 5) % PICTURES.length]!);
  const tagCount = Math.floor(r() * 3);
  const tags = [...new Set(Array.from({ length: tagCount }, () => pick(TAGS)))];
  const pattern = SEED_PATTERNS[index % SEED_PATTERNS.length]!;
  const post: StoredPost = {
    id,
    authorUserId,
    title: isPattern ? pattern.name || "Untitled pattern" : "",
    content: index % 11 === 4 && count > 0 ? "" : TEXTS[index % TEXTS.length]!,
    tags: isPattern ? ["patterns", ...tags.filter((t) => t !== "patterns")].join(",") : tags.join(","),
    postType: isPattern ? 2 : 1,
    pictures,
    createTime: now - index * 47 * MINUTE - Math.floor(r() * 30) * MINUTE,
    isOfficial: false,
    baseLikes: [0, 3, 12, 48, 150, 1234, 7][index % 7]!,
    baseCollects: Math.floor(r() * 20),
    commentCount: Math.floor(r() * 12),
  };
  if (isPattern) post.diy = { slug: pattern.slug, recordId: 90_100 + index, downloadCount: Math.floor(r() * 80) };
  return post;
}

const SEED_COUNT = 60;

export function seedPosts(now = Date.now()): PostState {
  const authorIds = [...COMMUNITY_AUTHORS.slice(1).map((a) => a.userId), 10_001, 10_002];
  const posts: StoredPost[] = [];
  let nextId = 1001;
  for (let i = 0; i < SEED_COUNT - 1; i++) posts.push(makeSeedPost(i, nextId++, authorIds[i % authorIds.length]!, now));
  posts.push({
    id: nextId++,
    authorUserId: OFFICIAL_AUTHOR_ID,
    title: "Welcome to the Zorvik community",
    content:
      "Share your moments and your patterns, be kind, and keep it private where it should be. Tap a pattern card to try it on your own device.",
    tags: "newhere,tips",
    postType: 1,
    pictures: [PICTURES[6]!],
    createTime: now - 20 * MINUTE,
    isOfficial: true,
    baseLikes: 2_345_678,
    baseCollects: 300,
    commentCount: 42,
  });
  const seeded = seedComments(posts, now);
  return {
    nextId,
    nextCommentId: seeded.nextCommentId,
    posts,
    authors: [...COMMUNITY_AUTHORS],
    likes: {},
    collects: {},
    // the demo accounts follow two community authors each, so their Following tab is not empty
    follows: { "10001": [30_001, 30_003], "10002": [30_002, 10_001] },
    comments: seeded.comments,
  };
}
