// The screens the community opens that other areas build: the post screen, a user's home page and
// the post editor. Each comes from the shell's route table and loads its own code on first use;
// callers go through these openers only.
import { navigatorKey } from "../platform/ui/navigator_state";
import { appRoutes, type PostDetailRouteArgs } from "./app_seams";

export type PostDetailArgs = PostDetailRouteArgs;

/**
 * Pushes the post screen. Resolves with what it pops: a copy of its post map after its own back
 * button, `true` after the owner hid or deleted the post, nothing otherwise.
 */
export function openPostDetail(args: PostDetailArgs): Promise<unknown> {
  return navigatorKey.push(appRoutes().postDetail(args));
}

/** A user's public home page; the community always opens it by user id, as a person (not a system account). */
export function openUserHomepage(userId: string): Promise<unknown> {
  return navigatorKey.push(appRoutes().userHomepage({ userId, isSystem: false }));
}

/** The post editor, empty; its result is not awaited by the feed. */
export function openAddPost(): void {
  void navigatorKey.push(appRoutes().addPost({}));
}
