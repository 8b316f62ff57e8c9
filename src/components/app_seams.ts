// What a screen takes from the shell without importing it: the routes of screens in other areas and
// the root's language switch. The shell plugs the routes in with its later half, which every screen that
// opens routes waits for; a screen asks for a route at the moment it opens one, so each screen's code
// still loads on first use.
import { createElement, type ComponentType, type ReactNode } from "react";
import type { AppLocale } from "../l10n/app_localizations";
import type { ControlScreenProps } from "./mode_screen/control_screen_contract";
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
  outgoingCall(inviteID: string, targetId: string, targetName: string, isVideo: boolean): PageRoute;
  /** The full-screen picture viewer at `initialIndex` of a list that is not empty. */
  pictureViewer(urls: readonly string[], initialIndex: number): Route;
}

/** Screens of other areas that a screen pushes in a route of its own making. */
export interface AppPages {
  UserAgreementPage: ComponentType;
  PrivacyPolicyPage: ComponentType;
  GuidelinesPage: ComponentType;
  AgreementPage: ComponentType;
  AddPostPage: ComponentType<AddPostRouteArgs>;
  DiyReplayPage: ComponentType<{ recordKey: string }>;
  FriendPage: ComponentType;
  FriendSearchPage: ComponentType;
  FriendAddPage: ComponentType;
  UserHomepagePage: ComponentType<UserHomepageRouteArgs>;
  AchievementPage: ComponentType<{ highlightGroupKey?: string | null }>;
  DeviceDetailPage: ComponentType<{ deviceId: string }>;
  DeviceScanPage: ComponentType;
  DeviceManagementPage: ComponentType;
  UserManualPage: ComponentType<{ deviceId: string }>;
  HomePage: ComponentType<{ standalone?: boolean }>;
  NotificationSettingPage: ComponentType;
  /** The mode screens a live session embeds, driven through its send callback. */
  PatternPage: ComponentType<ControlScreenProps>;
  DiyPage: ComponentType<ControlScreenProps>;
  SoundPage: ComponentType<ControlScreenProps>;
  ShakePage: ComponentType<ControlScreenProps>;
}

let routes: AppRoutes | null = null;
let pages: AppPages | null = null;

export function plugAppRoutes(table: AppRoutes, screens: AppPages): void {
  routes = table;
  pages = screens;
}

/** A screen of another area, drawn from the shell's table when it renders. */
export function shellPage<K extends keyof AppPages>(key: K): AppPages[K] {
  function ShellPage(props: object) {
    if (!pages) throw new Error("the shell's routes are not plugged in");
    return createElement(pages[key] as ComponentType<object>, props);
  }
  return ShellPage as AppPages[K];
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
