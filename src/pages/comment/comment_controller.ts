// The comments of one post screen: the first-level list and its paging, deleting, and the composer
// (text, focus, reply target, pending pictures, sending). The screen makes one with
// `useCommentController` and hands it to both `CommentThread` and `PostBottomBar`; typing and focus
// live in their own notifiers, so they redraw the bar alone.
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { ChangeNotifier, ValueNotifier } from "../../platform/ui/change_notifier";
import type { PostMap } from "../community/post_record";

/** What the controller reads of, and tells, the post screen. */
export interface CommentHost {
  readonly postId: string;
  /** The screen's live post map. */
  readonly post: () => PostMap;
  /** The viewer's id, null when unknown. */
  readonly currentUserId: () => string | null;
  /** The post's new `commentCount` after a sent first-level comment or a deleted one. */
  readonly onCountChange: (count: number) => void;
  /** After a change the opener hears of that leaves the count alone (a reply sent or deleted). */
  readonly onStatusChanged: () => void;
}

export class CommentController extends ChangeNotifier {
  /** The first-level comments shown, in order (notifies this controller). */
  comments: PostMap[] = [];
  loadingComments = false;
  noMoreComments = false;

  /** Composer notifiers: each redraws only what listens to it. */
  readonly text = new ValueNotifier<string>("");
  readonly inputVisible = new ValueNotifier<boolean>(false);
  readonly focused = new ValueNotifier<boolean>(false);
  readonly replyHint = new ValueNotifier<string>("");
  readonly pendingImages = new ValueNotifier<readonly File[]>([]);

  constructor(private _host: CommentHost) {
    super();
  }

  setHost(host: CommentHost): void {
    this._host = host;
  }

  get host(): CommentHost {
    return this._host;
  }

  async loadMoreComments(_o: { init?: boolean } = {}): Promise<void> {}
  showInputBar(): void {
    this.inputVisible.value = true;
  }
  hideInput(): void {}
  override dispose(): void {
    super.dispose();
  }
}

export interface UseCommentControllerOptions {
  postId: string;
  /** The screen's live post map (read at each use, so a reloaded post is seen). */
  post: PostMap;
  currentUserId: string | null;
  /** Bumps after every finished post load; each bump loads the first comment page again. 0 loads nothing. */
  loadGeneration: number;
  onCountChange?: (count: number) => void;
  onStatusChanged?: () => void;
}

/** One controller for the screen's life; disposed with it. */
export function useCommentController(o: UseCommentControllerOptions): CommentController {
  const latest = useRef(o);
  useLayoutEffect(() => {
    latest.current = o;
  });
  const controller = useMemo(
    () =>
      new CommentController({
        postId: o.postId,
        post: () => latest.current.post,
        currentUserId: () => latest.current.currentUserId,
        onCountChange: (n) => latest.current.onCountChange?.(n),
        onStatusChanged: () => latest.current.onStatusChanged?.(),
      }),
    // One controller per screen: a route's arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    if (o.loadGeneration > 0) void controller.loadMoreComments({ init: true });
  }, [controller, o.loadGeneration]);
  return controller;
}
