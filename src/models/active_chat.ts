// The peer of the chat screen that opened last and is still open (the operator pop-up skips its cards).
let activeChatUserId: string | null = null;

export const ActiveChat = {
  get userId(): string | null {
    return activeChatUserId;
  },
  /** A chat screen that starts. */
  enter(peerId: string): void {
    activeChatUserId = peerId;
  },
  /** A chat screen that closes; one closing under a newer chat leaves the newer one's peer. */
  leave(peerId: string): void {
    if (activeChatUserId === peerId) activeChatUserId = null;
  },
};
