// Home pages of the stand-in: backgrounds, introductions, blocks, the shadow profile behind a brand
// account, and demo2's 45 posts of every row kind (older than the feed's seed, so the feed keeps its
// first pages).
import type { PostPicture, PostState, StoredPost } from "./seed_posts.ts";

export const PROFILE_ASSET_PATH = "/__dev/assets/profile";

export interface UserHomeState {
  /** By user id: the background URL ("" = default); a value starting "/" is served by the stand-in. */
  backgrounds: Record<string, string>;
  /** By viewer id: the user ids (as text) the viewer has blocked through "/user/block". */
  blocks: Record<string, string[]>;
}

/** User id behind "sys_brand_9": a shadow profile with posts. */
export const BRAND_SHADOW_ID = 30_090;
export const HOME_PROFILES: Record<string, { introduction: string; registeredDaysAgo: number }> = {
  "10001": { introduction: "Night owl, slow mornings.", registeredDaysAgo: 12 },
  "10002": { introduction: "Patterns, playlists and long walks. Say hi in my guestbook.", registeredDaysAgo: 214 },
  [String(BRAND_SHADOW_ID)]: { introduction: "Official brand account.", registeredDaysAgo: 400 },
};

export const seedUserHome = (): UserHomeState => ({
  backgrounds: { "10002": `${PROFILE_ASSET_PATH}/demo2_bg.svg` },
  blocks: {},
});

const PIC: readonly PostPicture[] = [
  { file: "dusk_hills.svg", width: 1200, height: 900 },
  { file: "tide_pool.svg", width: 900, height: 1200 },
  { file: "meadow.svg", width: 1600, height: 900 },
  { file: "tall_bamboo.svg", width: 800, height: 1400 },
  { file: "aurora.svg", width: 1400, height: 1000 },
  { file: "petals.svg", width: 1000, height: 1000 },
];

const DAY = 86_400_000;
const HOME_POSTS = 45;
const PATTERN_SLUGS = ["evening-tide"];

/** Row kinds in turn: pattern, one picture (tall and wide), two, three, many, quote, title equal to text, bare. */
function homePost(i: number, id: number, authorUserId: number, now: number, slug: string): StoredPost {
  const kind = i % 9;
  const pics = (n: number) => Array.from({ length: n }, (_, k) => PIC[(i + k) % PIC.length]!);
  const base: StoredPost = {
    id,
    authorUserId,
    title: "",
    content: "",
    tags: "",
    postType: 1,
    pictures: [],
    createTime: now - 40 * DAY - i * 3 * 3_600_000,
    isOfficial: false,
    baseLikes: [0, 2, 15, 0, 120, 7][i % 6]!,
    baseCollects: i % 4,
    commentCount: i % 5,
  };
  switch (kind) {
    case 0:
      return { ...base, postType: 2, title: `Pattern no. ${i + 1}`, diy: { slug, recordId: 96_000 + i, downloadCount: i }, tags: "patterns" };
    case 1:
      return { ...base, title: "Tall light", content: "A single tall picture.", pictures: [PIC[3]!] };
    case 2:
      return { ...base, content: "A single wide picture, no title.", pictures: [PIC[2]!] };
    case 3:
      return { ...base, title: "Two of a kind", content: "Two side by side.", pictures: pics(2) };
    case 4:
      return { ...base, title: "Three", content: "One big, two small.", pictures: pics(3) };
    case 5:
      return { ...base, title: "A whole album", content: "More than three: the third shows how many are left.", pictures: pics(6) };
    case 6:
      return { ...base, title: "Thoughts", content: `Note ${i + 1}: slow evenings are the best evenings. Candles, a playlist and nowhere to be.` };
    case 7:
      return { ...base, title: "Same words", content: "Same words", pictures: pics(1) };
    default:
      // neither title, text nor pictures: the date line and the counts only
      return base;
  }
}

/** Tops demo2 up to 45 published posts, and gives the brand's shadow profile a few. */
export function withHomePosts(state: PostState, now = Date.now()): PostState {
  const slug = PATTERN_SLUGS[0]!;
  const mine = state.posts.filter((p) => p.authorUserId === 10_002 && !p.hidden && !p.pending).length;
  for (let i = 0; i < HOME_POSTS - mine; i++) state.posts.push(homePost(i, state.nextId++, 10_002, now, slug));
  for (let i = 1; i < 6; i++) state.posts.push(homePost(i, state.nextId++, BRAND_SHADOW_ID, now - DAY, slug));
  if (!state.authors.some((a) => a.userId === BRAND_SHADOW_ID)) state.authors.push({ userId: BRAND_SHADOW_ID, name: "Zorvik Studio", avatar: "" });
  return state;
}
