// Demo friends: users named in simplified and traditional Chinese, Latin letters, digits and emoji, each
// with a drawn avatar, so the friend list shows many index letters; plus two requests waiting for demo1.
import type { DemoUser, StoreState } from "./seed.ts";
import { setFriends } from "./seed_social.ts";

export const FRIEND_AVATAR_PATH = "/__dev/assets/friend-avatars";
const FIRST_ID = 50_001;
const FIRST_CODE = 50_000_001;

const FRIEND_NAMES: readonly string[] = [
  "张伟", "李娜", "王芳", "安娜", "欧阳明", "吕小雨", "陈静", "周杰",
  "陳曉東", "張學友", "鄭秀文", "黃小明", "劉德華",
  "Alice", "Sally", "bob", "Zoe", "Carlos", "Nora", "Oscar", "mia", "Liam",
  "Émile", "Ørjan", "007 Agent", "42", "🌸 Hana", "🐱Neko", "Ines", "Kai",
];
const REQUESTER_NAMES: readonly string[] = ["Quinn", "许嵩"];

const HUES = [168, 286, 24, 210, 340, 120, 48, 260];

/** A round avatar: a soft disc in one of eight hues with a simple face. */
export function friendAvatarSvg(n: number): string {
  const hue = HUES[Math.abs(n) % HUES.length]!;
  const eye = 36 + (n % 3) * 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 70% 78%)"/><stop offset="1" stop-color="hsl(${hue} 60% 52%)"/></linearGradient></defs>
<rect width="120" height="120" fill="url(#g)"/>
<circle cx="60" cy="50" r="24" fill="#fff" fill-opacity=".9"/>
<path d="M22 112c6-22 22-32 38-32s32 10 38 32" fill="#fff" fill-opacity=".9"/>
<circle cx="52" cy="${eye + 12}" r="3" fill="hsl(${hue} 50% 30%)"/><circle cx="68" cy="${eye + 12}" r="3" fill="hsl(${hue} 50% 30%)"/>
</svg>`;
}

// Eight drawings shared round the friends, so a long list decodes each picture once.
const avatarOf = (n: number) => `${FRIEND_AVATAR_PATH}/${n % HUES.length}.svg`;

function addUsers(state: StoreState, names: readonly string[], keyPrefix: string): DemoUser[] {
  const users = state.users;
  let userId = Math.max(FIRST_ID - 1, ...users.map((u) => u.userId)) + 1;
  let code = Math.max(FIRST_CODE - 1, ...users.map((u) => Number(u.friendCode)).filter((c) => c >= FIRST_CODE && c < 60_000_000)) + 1;
  const added: DemoUser[] = [];
  for (const name of names) {
    while (users.some((u) => u.friendCode === String(code))) code++;
    const user: DemoUser = { key: `${keyPrefix}${userId}`, userId, friendCode: String(code), name, email: `${keyPrefix}${userId}@zorvik.test`, avatar: avatarOf(userId) };
    users.push(user);
    added.push(user);
    userId++;
    code++;
  }
  return added;
}

/** Makes `count` new users friends of `owner` (names cycle through the demo names, numbered). */
export function seedFriendsOf(state: StoreState, owner: DemoUser, count: number, given: readonly string[] = []): DemoUser[] {
  const names = Array.from({ length: count }, (_, i) => {
    if (i < given.length) return given[i]!;
    const base = FRIEND_NAMES[i % FRIEND_NAMES.length]!;
    return i < FRIEND_NAMES.length ? base : `${base} ${Math.floor(i / FRIEND_NAMES.length) + 1}`;
  });
  const added = addUsers(state, names, "f");
  for (const u of added) setFriends(state.social, owner.userId, u.userId, true);
  return added;
}

/** demo1's thirty friends and two requests waiting for it. */
export function withDemoFriends(state: StoreState, now = Date.now()): StoreState {
  const owner = state.users.find((u) => u.key === "demo1");
  if (!owner) return state;
  seedFriendsOf(state, owner, FRIEND_NAMES.length);
  const requesters = addUsers(state, REQUESTER_NAMES, "r");
  const s = state.social;
  s.requests ??= [];
  for (const [i, r] of requesters.entries()) {
    const id = s.nextRequestId ?? 1;
    s.nextRequestId = id + 1;
    s.requests.push({ id, fromUserId: r.userId, toUserId: owner.userId, createdAt: now - (i + 1) * 3_600_000 });
  }
  return state;
}
