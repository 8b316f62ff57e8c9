// The lower half of the post screen: the first-level comments with their threads, or the loading
// spinner, or the empty state. It loads the next page when the screen's scroll area nears its end.
import type { RefObject } from "react";
import type { CommentController } from "./comment_controller";

export interface CommentThreadProps {
  /** The screen's comment controller (`useCommentController`). */
  comments: CommentController;
  /** The screen's scrolling area: within 100 px of its end the next page loads. */
  scrollRef: RefObject<HTMLElement | null>;
}

export function CommentThread(_props: CommentThreadProps) {
  return null;
}
