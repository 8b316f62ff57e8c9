// Demo data of the stand-in backend. Later areas add their collections to `StoreState` and seed them here.
import { seedAchievements } from "./seed_achievement.ts";
import { seedChat } from "./seed_chat.ts";
import { seedDiy } from "./seed_diy.ts";
import { seedItems } from "./seed_items.ts";
import { seedSocial } from "./seed_social.ts";
import { withDemoFriends } from "./seed_friends.ts";
import { seedRemoteCodes } from "./routes/remote_code.ts";
import { seedPosts } from "./seed_posts.ts";
import { seedUserHome, withHomePosts } from "./seed_user_home.ts";
import { withMyPosts } from "./seed_my_posts.ts";
import { withTrueCommentCounts } from "./seed_comments.ts";

/**
 * The readonly fields identify the account and stay fixed; name and avatar are overwritten in
 * place by the profile update routes.
 */
export interface DemoUser {
  /** The short name tests and the dev session route use ("demo1"). */
  readonly key: string;
  /**
   * Turned into text wherever it serves as a key, as in the block lists and own profiles.
   */
  readonly userId: number;
  /** Eight digits; also the chat user id. */
  readonly friendCode: string;
  name: string;
  email: string;
  avatar: string;
}

export interface TokenRecord {
  readonly userId: number;
  expiresAt: number;
}

export interface RecordedEvent {
  readonly userId: number | null;
  readonly receivedAt: number;
  readonly event: Record<string, unknown>;
}

export interface StoreState {
  users: DemoUser[];
  accessTokens: Record<string, TokenRecord>;
  refreshTokens: Record<string, TokenRecord>;
  events: RecordedEvent[];
  devices: import("./seed_device.ts").DeviceState;
  auth: import("./seed_auth.ts").AuthState;
  settings: import("./seed_settings.ts").SettingsState;
  social: import("./seed_social.ts").SocialState;
  chat: import("./seed_chat.ts").ChatState;
  diy: import("./seed_diy.ts").DiyState;
  achievements: import("./seed_achievement.ts").AchievementState;
  items: import("./seed_items.ts").ItemState;
  remote: import("./routes/remote_code.ts").RemoteCodeState;
  posts: import("./seed_posts.ts").PostState;
  userHome: import("./seed_user_home.ts").UserHomeState;
}

/**
 * Builds new top-level collections on each call, so changing the lists and maps written out here
 * does not affect a later seed. The post wrappers run from the inside out: seeded posts, then home
 * posts, then own posts, and comment counts last, so that the counting step receives the posts of
 * all earlier steps. withDemoFriends comes after everything else because it takes the complete
 * state.
 */
export function seedState(): StoreState {
  return withDemoFriends({
    users: [
      { key: "demo1", userId: 10001, friendCode: "10000001", name: "Mira", email: "demo1@zorvik.test", avatar: "" },
      { key: "demo2", userId: 10002, friendCode: "10000002", name: "Jonas", email: "demo2@zorvik.test", avatar: "" },
    ],
    accessTokens: {},
    refreshTokens: {},
    events: [],
    devices: { nextBindingId: 1, bindings: {} },
    auth: { codes: {}, googleTokens: {}, newAccounts: [] },
    settings: { strangerMessages: {}, feedback: [], latestApp: null },
    social: seedSocial(),
    chat: seedChat(),
    diy: seedDiy(),
    achievements: seedAchievements(),
    items: seedItems(),
    remote: seedRemoteCodes(),
    posts: withTrueCommentCounts(withMyPosts(withHomePosts(seedPosts()))),
    userHome: seedUserHome(),
  });
}
