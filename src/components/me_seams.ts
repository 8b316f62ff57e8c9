// The screens the me tab opens. Each comes from the shell's route table and loads its own code on
// first use; the tab goes through these openers only.
import { navigatorKey } from "../platform/ui/navigator_state";
import { appRoutes } from "./app_seams";
import { openCommonWebView } from "./common_web_view_route";

/**
 * The paths openMeRoute accepts; each has its own case in the switch there, so a new path needs a
 * case too.
 */
export type MeRoute = "/friends" | "/following" | "/followers" | "/my_toys" | "/my_posts" | "/likes" | "/collections";

/**
 * Reads the route table at the moment of the call, pushes the route built for the path and hands
 * back the promise of that push.
 */
export function openMeRoute(route: MeRoute): Promise<unknown> {
  const routes = appRoutes();
  switch (route) {
    case "/friends":
      return navigatorKey.push(routes.friends());
    case "/following":
      // Following and followers share one route, told apart only by the number: 0 here, 1 for
      // /followers.
      return navigatorKey.push(routes.following(0));
    case "/followers":
      return navigatorKey.push(routes.following(1));
    case "/my_toys":
      return navigatorKey.push(routes.deviceManagement());
    case "/my_posts":
      return navigatorKey.push(routes.myPosts());
    case "/likes":
      // Likes and collections also share one route; the exact string passed picks between them.
      return navigatorKey.push(routes.likesCollections("Likes"));
    case "/collections":
      return navigatorKey.push(routes.likesCollections("Collections"));
  }
}

export const openUserInfo = () => navigatorKey.push(appRoutes().userInfo());
export const openSettings = () => navigatorKey.push(appRoutes().settings());
export const openContactUs = () => navigatorKey.push(appRoutes().contactUs());
/**
 * A null title is handed on as it is.
 */
export const openWebView = (url: string, title: string | null) => openCommonWebView({ url, title });
export const openPostDetail = (postId: string) => navigatorKey.push(appRoutes().postDetail({ postId }));
