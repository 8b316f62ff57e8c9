// The bar under the post: collapsed, the comment pill and the like, comment and collect counters (and
// the private chat for other users' posts); expanded, the input with its pictures and Send.
import type { PostMap } from "../community/post_record";
import type { CommentController } from "./comment_controller";

export interface PostBottomBarProps {
  /** The screen's comment controller: text, focus, reply hint, pending pictures and sending. */
  comments: CommentController;
  /** The screen's post map, read for the counters and the like and collect flags. */
  post: PostMap;
  onLike: () => void;
  onCollect: () => void;
  /** Scrolls the page to its comments. */
  onCommentTap: () => void;
  /** The ask-author chat; absent or null hides the action (own posts, unknown author). */
  onPrivateChat?: (() => void) | null;
  privateChatBusy?: boolean;
}

export function PostBottomBar(_props: PostBottomBarProps) {
  return null;
}
