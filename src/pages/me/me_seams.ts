// The screens the me tab opens. Each loads its own code on first use; the tab goes through these
// openers only, so a screen built later replaces its line here and nothing else.
import { createElement } from "react";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import { openCommonWebView } from "../webview/common_web_view_route";

/**
 * Opens screens by wrapping each one in a `PageRoute` and pushing it on the shared `navigatorKey`.
 * The page constants are lazy wrappers made once when the module loads; each holds an import
 * function and the name of the export to take from it. The route strings go through `openMeRoute`,
 * other screens have an opener of their own, and all of these meet in `push`. The web view is the
 * exception and goes to `openCommonWebView`.
 */
const UserInfoPage = lazyPage(() => import("../userinfo/user_info_page"), "UserInfoPage");
const MyPostPage = lazyPage(() => import("../mypost/my_post_page"), "MyPostPage");
const LikesCollectionsPage = lazyPage(() => import("../likes_collections/likes_collections_page"), "LikesCollectionsPage");
const FriendPage = lazyPage(() => import("../friend/friend_page"), "FriendPage");
const FollowingPage = lazyPage(() => import("../following/following_page"), "FollowingPage");
const DeviceManagementPage = lazyPage(() => import("../deviceManagement/device_management_page"), "DeviceManagementPage");
const SettingsPage = lazyPage(() => import("../settings/settings_page"), "SettingsPage");
const ContactUsPage = lazyPage(() => import("../settings/contact_us_page"), "ContactUsPage");
const PostDetailPage = lazyPage(() => import("../comment/post_detail_page"), "PostDetailPage");

/**
 * `builder` is a function, so the page element is made when the route calls it, not when an opener
 * runs. Spreading an absent `transition` adds no keys, which leaves the choice of transition to
 * `PageRoute`.
 */
const push = (name: string, builder: () => React.ReactNode, transition?: { transition: "fade"; transitionMs: number }) =>
  navigatorKey.push(new PageRoute({ name, builder, ...transition }));

export type MeRoute = "/friends" | "/following" | "/followers" | "/my_toys" | "/my_posts" | "/likes" | "/collections";

/**
 * There is no `default` because every member of `MeRoute` has a case that returns. A new member
 * needs its own case here, or the function could end without a promise.
 */
export function openMeRoute(route: MeRoute): Promise<unknown> {
  switch (route) {
    case "/friends":
      return push("FriendPage", () => createElement(FriendPage), { transition: "fade", transitionMs: 800 });
    case "/following":
      // Following and followers are one page under one route name; only `type` tells them apart, 0
      // here and 1 for "/followers".
      return push("FollowingPage", () => createElement(FollowingPage, { type: 0 }));
    case "/followers":
      return push("FollowingPage", () => createElement(FollowingPage, { type: 1 }));
    case "/my_toys":
      return push("DeviceManagementPage", () => createElement(DeviceManagementPage));
    case "/my_posts":
      return push("MyPostPage", () => createElement(MyPostPage));
    case "/likes":
      return push("LikesCollectionsPage", () => createElement(LikesCollectionsPage, { initialTab: "Likes" }));
    case "/collections":
      return push("LikesCollectionsPage", () => createElement(LikesCollectionsPage, { initialTab: "Collections" }));
  }
}

export const openUserInfo = () => push("UserInfoPage", () => createElement(UserInfoPage));
export const openSettings = () => push("SettingsPage", () => createElement(SettingsPage));
export const openContactUs = () => push("ContactUsPage", () => createElement(ContactUsPage));
export const openWebView = (url: string, title: string | null) => openCommonWebView({ url, title });
export const openPostDetail = (postId: string) => push("PostDetailPage", () => createElement(PostDetailPage, { postId }));
