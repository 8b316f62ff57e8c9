// Posts the viewer hid or deleted, or opened and found gone. Every list that shows posts listens and
// drops them, so no card leads to "this post is gone".
type Listener = (postId: string) => void;

const listeners = new Set<Listener>();

export const PostRemovals = {
  /** Tells every list that the post (by its id as text) is gone. */
  announce(postId: string): void {
    if (postId === "") return;
    for (const fn of [...listeners]) fn(postId);
  },

  /** Answers the unsubscribe. */
  listen(fn: Listener): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
};
