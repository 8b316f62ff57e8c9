// The screens the community opens that other areas build: the post screen, a user's home page and
// the post editor. Each loads its own code on first use; callers go through these openers only.
import { createElement } from "react";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import type { PostMap } from "../../models/post_record";

const PostDetailPage = lazyPage(() => import("../comment/post_detail_page"), "PostDetailPage");
const UserHomepagePage = lazyPage(() => import("../user_homepage/user_homepage_page"), "UserHomepagePage");
const AddPostPage = lazyPage(() => import("../post/add_post_page"), "AddPostPage");

export interface PostDetailArgs {
  postId: string;
  initialPost?: PostMap;
  onStatusChanged?: (post: PostMap) => void;
}

/**
 * Pushes the post screen. Resolves with what it pops: a copy of its post map after its own back
 * button, `true` after the owner hid or deleted the post, nothing otherwise.
 */
export function openPostDetail(args: PostDetailArgs): Promise<unknown> {
  return navigatorKey.push(
    new PageRoute({ name: "PostDetailPage", builder: () => createElement(PostDetailPage, args) }),
  );
}

/** A user's public home page; the community always opens it by user id, as a person (not a system account). */
export function openUserHomepage(userId: string): Promise<unknown> {
  return navigatorKey.push(
    new PageRoute({
      name: "UserHomepagePage",
      builder: () => createElement(UserHomepagePage, { userId, isSystem: false }),
    }),
  );
}

/** The post editor, empty; its result is not awaited by the feed. */
export function openAddPost(): void {
  void navigatorKey.push(new PageRoute({ name: "AddPostPage", builder: () => createElement(AddPostPage, {}) }));
}
