// What a screen takes from the shell without importing it: the routes of screens in other areas and
// the root's language switch. The shell plugs them in before its first screen; a screen asks for a
// route at the moment it opens one, so each screen's code still loads on first use.
import type { ReactNode } from "react";
import type { AppLocale } from "../l10n/app_localizations";
import type { PostChatSource } from "../models/post_chat_source";
import type { PostMap } from "../models/post_record";
import type { PageRoute, Route } from "../platform/ui/route";

export interface PostDetailRouteArgs {
  postId: string;
  /** What the opener holds of the post, shown until the backend answers. */
  initialPost?: PostMap;
  /** Told with a copy of the post map after each like, collect or comment change. */
  onStatusChanged?: (post: PostMap) => void;
}

export interface UserHomepageRouteArgs {
  userId: string;
  lookupMode?: string;
  isSystem?: boolean;
}

export interface AddPostRouteArgs {
  /** The post to edit, in its read form; absent for a new post. */
  editPost?: PostMap;
  diyRecordId?: string;
  diyRecordName?: string;
}

export interface CommonWebViewPageProps {
  readonly url: string;
  /** None lets the page's document title take its place; an empty text keeps the header empty. */
  readonly title?: string | null;
  readonly serviceAccountId?: string | null;
  readonly serviceAccountName?: string | null;
}

export interface AppRoutes {
  /** The first screen, for a return with nothing else left on the stack. */
  authWrapper(): Route;
  /** The tab frame, once signed in. */
  mainTab(): Route;
  /** The first-run profile setup of a new account. */
  profileSetup(): Route;
  /** The badge screen, optionally scrolled to one group. */
  achievement(highlightGroupKey?: string | null): Route;
  postDetail(args: PostDetailRouteArgs): Route;
  userHomepage(args: UserHomepageRouteArgs): Route;
  addPost(args: AddPostRouteArgs): Route;
  /** `source`: the post the chat is opened about; it rides on the route's arguments. */
  chatDetail(peerId: string, showName: string, source?: PostChatSource): PageRoute;
  commonWebView(props: CommonWebViewPageProps): Route;
  userInfo(): Route;
  myPosts(): Route;
  likesCollections(initialTab: "Likes" | "Collections"): Route;
  friends(): Route;
  /** 0 the users followed, 1 the followers. */
  following(type: 0 | 1): Route;
  deviceManagement(): Route;
  settings(): Route;
  contactUs(): Route;
  deviceScan(): Route;
  deviceSwitch(): Route;
  checkin(): Route;
  remoteControl(): Route;
  games(): Route;
  /** The screen of a control mode by the key the home grid launches; undefined while it has none. */
  modePage(modeKey: string): (() => ReactNode) | undefined;
  /** Loads the code of the screens the home tab opens most; never rejects. */
  preloadHomeScreens(): Promise<void>;
}

let routes: AppRoutes | null = null;

export function plugAppRoutes(table: AppRoutes): void {
  routes = table;
}

export function appRoutes(): AppRoutes {
  if (!routes) throw new Error("the shell's routes are not plugged in");
  return routes;
}

let localeSwitch: (locale: AppLocale | null) => void = () => undefined;

/** The root's run-time language switch; null follows the phone. Does nothing until a root is mounted. */
export const AppLocaleSwitch = {
  plug(fn: (locale: AppLocale | null) => void): void {
    localeSwitch = fn;
  },
  set(locale: AppLocale | null): void {
    localeSwitch(locale);
  },
};
